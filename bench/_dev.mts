/*
 * Logs in over HTTP at the base URL given as first argument, then runs the browser scenario chosen
 * by the second and prints its result. The URL must end in a slash because the login path is
 * appended directly; an unknown scenario name prints nothing.
 */
import { launch } from './browser.ts';
import { directory, memoryWalk, offlineTab } from './scenarios.ts';
const url = process.argv[2];
const which = process.argv[3];
const login = (await (
  await fetch(`${url}sencha/manageLogin.do`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      usercode: 'jg01',
      password: 'Corvel2026',
      userType: '1001',
      login_info: 'null',
    }),
  })
).json()) as { data: unknown };
const returning = { 'app-usertype-key': '1001', firstinitpageversion: '1.0.0' };
const signedIn = { ...returning, app_login_user_key: JSON.stringify(login.data) };
const b = await launch();
if (which === 'offline') console.log(await offlineTab(b, url, signedIn, 3));
if (which === 'dir') console.log(await directory(b, url, returning, 5000));
if (which === 'mem') console.log(await memoryWalk(b, url, signedIn, 3));
await b.close();
