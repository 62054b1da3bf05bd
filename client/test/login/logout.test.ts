// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { endServerSession, LOGOUT_PATH } from '../../app/login/logout';
import AjaxUtil from '../../app/utils/AjaxUtil';
import { getLogin, removeLogin, setLogin } from '../../app/utils/session';
import { startHttpServer } from '../support/httpServer';
import '../support/nodeStorage';

let server: Awaited<ReturnType<typeof startHttpServer>>;

beforeAll(async () => {
  // One server answers for the whole suite and keeps what it receives, so the tests can look at
  // the real request.
  server = await startHttpServer({ [LOGOUT_PATH]: { body: JSON.stringify({ success: true }) } });
});
afterAll(() => server.close());
beforeEach(() => {
  // Emptied in place, so that received[0] is a request of the current test.
  server.received.length = 0;
  localStorage.clear();
});

const until = async (check: () => boolean) => {
  // Looks every 10 ms, for about a second at most, then returns without an error; the expectation
  // after it is what fails if nothing came.
  for (let i = 0; i < 100 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
};

describe('logout tells the server', () => {
  it('posts the login record being removed, so that the server ends that session', async () => {
    AjaxUtil.httpServer = server.base;
    setLogin({ USER_ID: 7, USER_NAME: '张建国', SESSION_TOKEN: 'the-token' });
    // The order matters: the login record must be read during this call, because the next line
    // removes it. A later read would post no token.
    endServerSession();
    removeLogin();
    await until(() => server.received.length > 0);
    expect(server.received[0]).toMatchObject({ method: 'POST', path: LOGOUT_PATH });
    expect(JSON.parse(server.received[0].fields.login_info)).toMatchObject({ SESSION_TOKEN: 'the-token' });
    expect(getLogin()).toBeFalsy();
  });

  it('neither waits nor fails when the server cannot be reached', async () => {
    AjaxUtil.httpServer = 'http://127.0.0.1:9/';
    setLogin({ USER_ID: 7, SESSION_TOKEN: 't' });
    const started = Date.now();
    // Returning undefined rather than a promise shows that the caller has nothing to wait for.
    expect(endServerSession()).toBeUndefined();
    removeLogin();
    expect(Date.now() - started).toBeLessThan(50);
    // the refused connection is swallowed: no unhandled rejection fails the run
    await new Promise((r) => setTimeout(r, 100));
  });
});
