import { getCredential, removeCredential, setCredential } from '../../platform/credentials';
import { postPastChannel } from './http';

export const ACCESS_TOKEN_KEY = 'app-baidu-accesstoken-key';

/** The token; '' once the server said it has none (no service set up); undefined while unknown. */
let token: string | undefined;

/** Fetches the OCR access token into memory and the protected store; failures stay silent. */
export function setBaiduAccessToken(): Promise<void> {
  return postPastChannel('sencha/appdevice/getBaiDuAccessToken')
    .then((text) => {
      const answer = JSON.parse(text) as { success?: unknown; data?: unknown };
      // Without a session the server refuses; keep what we had.
      if (answer.success !== true || typeof answer.data !== 'string') return;
      token = answer.data;
      if (token) setCredential(ACCESS_TOKEN_KEY, token);
      else removeCredential(ACCESS_TOKEN_KEY);
    })
    .catch(() => undefined);
}

/** The token held in memory, else the stored one; '' or nothing when there is no service to ask. */
export function getBaiDuAccessToken(): string | undefined {
  return token ?? getCredential(ACCESS_TOKEN_KEY);
}
