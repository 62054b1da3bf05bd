import { postPastChannel } from '../utils/device/http';

export const LOGOUT_PATH = 'sencha/manageLogout.do';
/** The server is told, but never waited for: logout works offline and at once. */
export const LOGOUT_TIMEOUT_MS = 5000;

/**
 * Asks the server to end the session of the stored login. The login is read at once, so the caller may
 * remove it right after; a failure (offline, server away) changes nothing for the user.
 */
export function endServerSession(): void {
  postPastChannel(LOGOUT_PATH, {}, LOGOUT_TIMEOUT_MS).catch(() => undefined);
}
