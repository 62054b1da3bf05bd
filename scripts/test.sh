#!/usr/bin/env bash
# Every test: lint, types, unit (client), server (SQLite and PostgreSQL), end to end (built client, real server, chromium).
set -euo pipefail
cd "$(dirname "$0")/.."

eval "$(bash scripts/test-deps.sh)"
export TEST_DATABASE_URL="${TEST_DATABASE_URL:-}"

echo "== lint and types"
npx eslint .
npx prettier --check . >/dev/null || { npx prettier --check .; exit 1; }
npm run typecheck

echo "== build"
npm run build

echo "== client unit tests"
npm test -w client

echo "== server tests (${TEST_DATABASE_URL:+PostgreSQL and }SQLite)"
npm test -w server

echo "== end-to-end tests"
npm test -w e2e
