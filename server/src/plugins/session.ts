import { createHmac, randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import type { Db } from '../db/index.js';
import { compiledOnce } from '../db/compiled-once.js';
import { CHANGES, keptWhileUnchanged, type ChangeCounts } from '../db/kept-answers.js';
import type { AppUserTable } from '../db/tables-core.js';
import { Refusal } from '../http/envelope.js';

/** The signed-in user as every route sees it; resolved from the session token, never from client JSON. */
export type SessionUser = Omit<AppUserTable, 'PASSWORD_HASH' | 'DISABLED'>;

declare module 'fastify' {
  interface FastifyRequest {
    sessionUser: SessionUser | null;
  }
}

/** The login record member that carries the session token. */
export const TOKEN_FIELD = 'SESSION_TOKEN';

export const NO_SESSION_TITLE = '登录已失效，请重新登录';

export function hashToken(secret: string, token: string): string {
  return createHmac('sha256', secret).update(token).digest('hex');
}

/** Creates a session and hands back the token that goes into the login record. */
export async function issueSession(db: Db, secret: string, userId: number): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  const now = new Date().toISOString();
  await db
    .insertInto('session')
    .values({ TOKEN_HASH: hashToken(secret, token), USER_ID: userId, CREATED_AT: now, LAST_SEEN_AT: now })
    .execute();
  return token;
}

/** Ends the session of this token; answers whether there was one to end. */
export async function revokeSession(db: Db, secret: string, token: string): Promise<boolean> {
  const result = await db
    .updateTable('session')
    .set({ REVOKED: 1 })
    .where('TOKEN_HASH', '=', hashToken(secret, token))
    .where('REVOKED', '=', 0)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

/** How long sessions live. */
export interface SessionLifetimes {
  idleMs: number;
  maxMs: number;
}

/** A used session's LAST_SEEN_AT is written again only when older than this, to spare a write per request. */
const SEEN_RESOLUTION_MS = 60 * 1000;

/** The token inside a `login_info` text, or undefined when the text is absent, "null" or malformed. */
function tokenFromLoginInfo(loginInfo: unknown): string | undefined {
  if (typeof loginInfo !== 'string' || loginInfo === '' || loginInfo === 'null') return undefined;
  try {
    const record: unknown = JSON.parse(loginInfo);
    if (record && typeof record === 'object') {
      const token = (record as Record<string, unknown>)[TOKEN_FIELD];
      if (typeof token === 'string' && token.length > 0) return token;
    }
  } catch {
    // a malformed record is simply no session
  }
  return undefined;
}

/**
 * The token of the `login_info` a form request carries in its body. Never from the address: addresses end up
 * in proxy and access logs.
 */
export function requestToken(request: FastifyRequest): string | undefined {
  const body = request.body as Record<string, unknown> | undefined;
  return tokenFromLoginInfo(body?.login_info);
}

interface SessionOptions {
  db: Db;
  secret: string;
  lifetimes: SessionLifetimes;
  now?: () => number;
}

/** The session's user, when it began and when it was last used, by the token's hash; one statement, compiled once. */
function sessionLookup(db: Db) {
  const lookup = compiledOnce(['tokenHash', 'createdAfter', 'seenAfter'] as const, (p) =>
    db
      .selectFrom('session')
      .innerJoin('app_user', 'app_user.USER_ID', 'session.USER_ID')
      .select([
        'app_user.USER_ID',
        'app_user.USER_CODE',
        'app_user.USER_TYPE',
        'app_user.USER_NAME',
        'app_user.UNIT_ID',
        'app_user.ADM_NAME',
        'app_user.BLONG_AREA',
        'app_user.CORP_ID',
        'app_user.PHONE',
        'session.CREATED_AT',
        'session.LAST_SEEN_AT',
      ])
      .where('session.TOKEN_HASH', '=', p.tokenHash)
      .where('session.REVOKED', '=', 0)
      .where('app_user.DISABLED', '=', 0)
      .where('session.CREATED_AT', '>', p.createdAfter)
      .where('session.LAST_SEEN_AT', '>', p.seenAfter)
      .compile(),
  );
  return async (values: Parameters<typeof lookup>[0]): Promise<LiveSession | undefined> => {
    const row = (await db.executeQuery(lookup(values))).rows[0];
    if (!row) return undefined;
    const { CREATED_AT, LAST_SEEN_AT, ...user } = row;
    // Kept and shared by the requests of the session: no route may change it.
    return { user: Object.freeze(user), createdAt: CREATED_AT, lastSeenAt: LAST_SEEN_AT };
  };
}

/** A session that signed its user in when read. */
interface LiveSession {
  user: SessionUser;
  createdAt: string;
  /** Where this instance last saw it; another instance may have seen it since. */
  lastSeenAt: string | null;
}

/** Sessions kept at most: one an active user, each a few hundred bytes. */
export const SESSIONS_KEPT = 10_000;

function userResolver(opts: SessionOptions) {
  const { db, secret, lifetimes } = opts;
  const lookup = sessionLookup(db);
  // Kept while no session or user changed (the "sessions" change count), so that a request that finds its
  // session here costs no statement of its own; its age is checked against the clock on every request.
  const sessions = keptWhileUnchanged<LiveSession>(SESSIONS_KEPT);
  /** Sessions whose LAST_SEEN_AT this instance is writing: requests arriving meanwhile need not write it too. */
  const refreshing = new Set<string>();

  return async function resolveUser(token: string, counts: ChangeCounts): Promise<SessionUser | null> {
    const now = opts.now?.() ?? Date.now();
    const tokenHash = hashToken(secret, token);
    const limits = {
      tokenHash,
      createdAfter: new Date(now - lifetimes.maxMs).toISOString(),
      seenAfter: new Date(now - lifetimes.idleMs).toISOString(),
    };
    // The same comparisons the statement makes, on the same texts.
    const live = (s: LiveSession) =>
      s.createdAt > limits.createdAfter && s.lastSeenAt !== null && s.lastSeenAt > limits.seenAfter;
    let session = await sessions.get(tokenHash, counts.get(CHANGES.sessions), () => lookup(limits));
    if (session && !live(session)) {
      // Idle as this instance last saw it; another may have seen it since.
      sessions.forget(tokenHash);
      session = await lookup(limits);
    }
    if (!session) return null;
    const staleBefore = now - SEEN_RESOLUTION_MS;
    const { lastSeenAt } = session;
    if ((!lastSeenAt || Date.parse(lastSeenAt) < staleBefore) && !refreshing.has(tokenHash)) {
      refreshing.add(tokenHash);
      try {
        // Only if no other request or instance has written it since.
        const seenAt = new Date(now).toISOString();
        const written = await db
          .updateTable('session')
          .set({ LAST_SEEN_AT: seenAt })
          .where('TOKEN_HASH', '=', tokenHash)
          .where((eb) =>
            eb.or([
              eb('LAST_SEEN_AT', 'is', null),
              eb('LAST_SEEN_AT', '<', new Date(staleBefore).toISOString()),
            ]),
          )
          .executeTakeFirst();
        // Written here, or by another instance since: then the next request reads what it wrote.
        if (Number(written.numUpdatedRows) > 0) session.lastSeenAt = seenAt;
        else sessions.forget(tokenHash);
      } finally {
        refreshing.delete(tokenHash);
      }
    }
    return session.user;
  };
}

/** The request's user, or a refusal telling the client to sign in again. */
export function requireUser(request: FastifyRequest, type?: '1001' | '1002'): SessionUser {
  const user = request.sessionUser;
  if (!user) throw new Refusal(NO_SESSION_TITLE);
  if (type && user.USER_TYPE !== type) throw new Refusal('当前用户无权进行此操作');
  return user;
}

/**
 * Resolves `request.sessionUser` from `login_info` (form body or multipart field) before each handler; a
 * revoked, idle or too old session is none. Multipart requests resolve it themselves once the field is read
 * (see uploads).
 */
export const sessionPlugin = fp((app: FastifyInstance, opts: SessionOptions, done: () => void) => {
  const resolveUser = userResolver(opts);
  app.decorateRequest('sessionUser', null);
  app.addHook('preHandler', async (request) => {
    const token = requestToken(request);
    request.sessionUser = token ? await resolveUser(token, await request.changeCounts()) : null;
  });
  app.decorate('resolveSessionUser', async (request: FastifyRequest, loginInfo: unknown) => {
    const token = tokenFromLoginInfo(loginInfo);
    return token ? resolveUser(token, await request.changeCounts()) : null;
  });
  done();
});

declare module 'fastify' {
  interface FastifyInstance {
    resolveSessionUser(request: FastifyRequest, loginInfo: unknown): Promise<SessionUser | null>;
  }
}
