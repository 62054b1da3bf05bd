import { getCredential, setCredential } from '../../platform/credentials';
import { postPastChannel } from './http';

export const ACCESS_TOKEN_KEY = 'app-baidu-accesstoken-key';

let token: string | undefined;

/** Fetches the OCR access token into memory and the protected store; failures stay silent. */
export function setBaiduAccessToken(): Promise<void> {
  return postPastChannel('sencha/appdevice/getBaiDuAccessToken')
    .then((text) => {
      const data = (JSON.parse(text) as { data?: unknown }).data;
      // Without a session the server hands out nothing; keep what we had.
      if (typeof data !== 'string' || data === '') return;
      token = data;
      setCredential(ACCESS_TOKEN_KEY, data);
    })
    .catch(() => undefined);
}

/** The token held in memory, else the stored one, else nothing. */
export function getBaiDuAccessToken(): string | undefined {
  return token ?? getCredential(ACCESS_TOKEN_KEY);
}
