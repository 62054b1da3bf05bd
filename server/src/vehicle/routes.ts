/*
 * Answers a plate search for users of type 1001 with the vehicle, its years in use and its grade
 * assessments. The assessments hang on the id of the vehicle found, so they are read last.
 */
import type { FastifyPluginCallback } from 'fastify';
import type { AreaOptions } from '../shared/area.js';
import { today } from '../shared/dates.js';
import { ok, Refusal } from '../http/envelope.js';
import { formBody } from '../http/form.js';
import { requireUser } from '../plugins/session.js';
import { plateKey, yearsInUse } from './plate.js';
import { gradesOf, vehicleByPlate } from './repository.js';

const routes: FastifyPluginCallback<AreaOptions> = (app, { db, config }, done) => {
  // No such vehicle is an answer without data, not a refusal: the page says so in its own words.
  app.post('/sencha/vehicle/query', async (request) => {
    const body = formBody(request.body);
    requireUser(request, '1001');
    // "鲁Q.12345学" becomes "鲁Q12345学", 8 characters. Fewer than 7 or more than 9 give undefined,
    // refused before the database is asked.
    const licnum = plateKey(body.licnum ?? '');
    if (!licnum) throw new Refusal('请输入完整车牌号码！');
    const found = await vehicleByPlate(db, licnum);
    if (!found) return ok();
    // VEHICLE_ID serves the assessment lookup and stays out of the answer.
    const { VEHICLE_ID, ...vehicle } = found;
    return ok({
      vehicle: { ...vehicle, lifeTime: yearsInUse(vehicle.registerTime, today(config)) },
      teachs: await gradesOf(db, VEHICLE_ID),
    });
  });
  done();
};

export default routes;
