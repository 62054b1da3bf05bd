#!/usr/bin/env bash
# Installs and starts what the test suites need, where it is missing and we may: Debian's chromium and a
# PostgreSQL server. Prints the variables the test run should export.
set -euo pipefail

can_install() { [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null; }
apt_updated=0
apt_install() {
  if [ "$apt_updated" = 0 ]; then apt-get update -qq >&2; apt_updated=1; fi
  DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "$@" >&2
}

if [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null; then
  if can_install; then apt_install chromium; else echo "chromium not found; set CHROMIUM_PATH" >&2; fi
fi

if [ -n "${TEST_DATABASE_URL:-}" ]; then
  echo "export TEST_DATABASE_URL='$TEST_DATABASE_URL'"
  exit 0
fi
if [ "${SKIP_POSTGRES:-}" = 1 ]; then exit 0; fi
if ! command -v pg_ctlcluster >/dev/null; then
  if can_install; then apt_install postgresql; else echo "PostgreSQL not available: server suites run on SQLite only" >&2; exit 0; fi
fi
if [ "$(id -u)" != 0 ]; then
  echo "not root: PostgreSQL suites need TEST_DATABASE_URL" >&2
  exit 0
fi
version=$(ls /usr/lib/postgresql | sort -V | tail -n 1)
if ! pg_lsclusters -h | grep -q .; then pg_createcluster "$version" main >&2; fi
cluster=$(pg_lsclusters -h | head -n 1)
cver=$(echo "$cluster" | awk '{print $1}')
cname=$(echo "$cluster" | awk '{print $2}')
cport=$(echo "$cluster" | awk '{print $3}')
if ! echo "$cluster" | grep -q online; then pg_ctlcluster "$cver" "$cname" start >&2; fi
for _ in $(seq 1 30); do
  su postgres -c "psql -p $cport -tAc 'select 1'" >/dev/null 2>&1 && break
  sleep 1
done
su postgres -c "psql -p $cport -v ON_ERROR_STOP=1 -q" >&2 <<SQL
DO \$\$ BEGIN
  IF NOT EXISTS (SELECT FROM pg_roles WHERE rolname = 'corvel_test') THEN
    CREATE ROLE corvel_test LOGIN CREATEDB PASSWORD 'corvel_test';
  END IF;
END \$\$;
SQL
echo "export TEST_DATABASE_URL='postgres://corvel_test:corvel_test@127.0.0.1:$cport/postgres'"
