/** Where the OCR service's access tokens come from: a fixed one, or one obtained with the key and secret. */
export interface OcrTokenSettings {
  /** A fixed token; used when no key and secret are set. */
  accessToken: string;
  apiKey: string;
  secretKey: string;
  /** The service's token endpoint (client-credentials grant). */
  tokenUrl: string;
}

export interface OcrTokenSource {
  /** The current token, obtained or renewed first when needed; empty when there is none to hand out. */
  current(): Promise<string>;
}

/** A token is renewed once less than this share of its lifetime is left. */
const RENEW_SHARE = 0.1;
/** After a failed request the endpoint is not asked again for this long. */
const RETRY_AFTER_MS = 60_000;
const REQUEST_TIMEOUT_MS = 10_000;

interface Held {
  token: string;
  expiresAt: number;
  renewAt: number;
}

/** Asks the token endpoint once; answers the token and its lifetime in seconds. */
async function requestToken(s: OcrTokenSettings): Promise<{ token: string; lifetimeS: number }> {
  const res = await fetch(s.tokenUrl, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', accept: 'application/json' },
    body: new URLSearchParams({
      grant_type: 'client_credentials',
      client_id: s.apiKey,
      client_secret: s.secretKey,
    }).toString(),
    signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
  });
  const answer = (await res.json()) as { access_token?: unknown; expires_in?: unknown };
  const lifetimeS = Number(answer.expires_in);
  if (!res.ok || typeof answer.access_token !== 'string' || !answer.access_token || !(lifetimeS > 0))
    throw new Error(`token endpoint answered ${res.status}`);
  return { token: answer.access_token, lifetimeS };
}

/**
 * The token the server hands out. With key and secret it is obtained on first need, reused, and
 * renewed when near expiry; concurrent callers share one request; a failed renewal keeps handing out
 * the old token while it is still valid.
 */
export function createOcrTokenSource(s: OcrTokenSettings, now: () => number = Date.now): OcrTokenSource {
  if (!s.apiKey || !s.secretKey) return { current: () => Promise.resolve(s.accessToken) };

  let held: Held | undefined;
  let pending: Promise<void> | undefined;
  let failedAt: number | undefined;

  const renew = (): Promise<void> => {
    pending ??= requestToken(s)
      .then(({ token, lifetimeS }) => {
        const start = now();
        const lifetimeMs = lifetimeS * 1000;
        held = { token, expiresAt: start + lifetimeMs, renewAt: start + lifetimeMs * (1 - RENEW_SHARE) };
        failedAt = undefined;
      })
      .catch(() => {
        failedAt = now();
      })
      .finally(() => {
        pending = undefined;
      });
    return pending;
  };

  return {
    async current() {
      const t = now();
      const due = !held || t >= held.renewAt;
      const mayAsk = failedAt === undefined || t - failedAt >= RETRY_AFTER_MS;
      if (due && mayAsk) await renew();
      return held && now() < held.expiresAt ? held.token : '';
    },
  };
}
