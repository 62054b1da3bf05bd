import {
  collectPageErrors,
  firstLoginToInspections,
  newInspectionOfFirstSchool,
  saveOffline,
} from '../helpers/journey';
import { expect, test } from '../helpers/login';

test('the start and the road of one inspection raise no uncaught error in the browser', async ({
  app,
  page,
}) => {
  const errors = collectPageErrors(page);
  await app.openFirstTime();
  // Plugin calls of the start run on timers and promises: give them their moment.
  await page.waitForTimeout(1000);
  expect(errors, 'errors at start').toEqual([]);

  const list = await firstLoginToInspections(page);
  const form = await newInspectionOfFirstSchool(page, list);
  await saveOffline(page, form);

  // A second start, signed in now: the start steps that need a session run too.
  await page.reload();
  await app.waitStarted();
  await page.waitForTimeout(1000);
  expect(errors).toEqual([]);
});
