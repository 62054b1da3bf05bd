/*
 * Takes device reports, hands out the OCR access token and publishes the app's update manifest.
 * Both POST routes demand a user through requireUser; the manifest can be fetched without one and
 * is built from the configuration alone. A report combines the posted data with the user's own
 * details and the school's name before it is stored.
 */
import type { FastifyPluginCallback } from 'fastify';
import type { AreaOptions } from '../shared/area.js';
import { ok } from '../http/envelope.js';
import { formBody, jsonField } from '../http/form.js';
import { publicAddress } from '../http/public-url.js';
import { requireUser } from '../plugins/session.js';
import { createOcrTokenSource } from '../ocr/token.js';
import { findSchool } from '../school/repository.js';
import { recordDevice } from './repository.js';
import { deviceSchema } from './schemas.js';

const routes: FastifyPluginCallback<AreaOptions> = (app, { db, config }, done) => {
  // Created once at registration, so all token requests go through the same source.
  const ocrToken = createOcrTokenSource({
    accessToken: config.ocrAccessToken,
    apiKey: config.ocrApiKey,
    secretKey: config.ocrSecretKey,
    tokenUrl: config.ocrTokenUrl,
  });

  app.post('/sencha/appdevice/save', async (request) => {
    const body = formBody(request.body);
    const user = requireUser(request);
    const device = jsonField(body, 'data', deviceSchema);
    const school = user.CORP_ID ? await findSchool(db, user.CORP_ID) : undefined;
    // The user's fields follow the spread and so win over posted ones of the same name. A numeric
    // APP_VERSION such as 12 is stored as '12'.
    await recordDevice(db, {
      ...device,
      APP_VERSION: device.APP_VERSION === undefined ? null : String(device.APP_VERSION),
      USER_ID: user.USER_ID,
      USER_CODE: user.USER_CODE,
      USER_NAME: user.USER_NAME,
      CORP_ID: user.CORP_ID,
      UNIT_NAME: school?.CORP_NAME ?? 'Maravel',
    });
    return ok();
  });

  app.post('/sencha/appdevice/getBaiDuAccessToken', async (request) => {
    requireUser(request);
    // Empty when no service is set up: the client then reads pictures on the device.
    return ok(await ocrToken.current());
  });

  app.get('/js/appupdate/appversion.json', async (request, reply) => {
    const { verCode, verName, size, content } = config.manifest;
    // The client downloads from this address as it stands, so a relative setting is made absolute here.
    const apkPath = /^https?:\/\//.test(config.manifest.apkPath)
      ? config.manifest.apkPath
      : publicAddress(request, config.manifest.apkPath);
    // Makes clients revalidate the manifest, so that a new version is not hidden by a cached copy.
    reply.header('cache-control', 'no-cache');
    // A size that is unset or 0 is left out of the answer altogether.
    return { success: true, verCode, verName, ...(size ? { size } : {}), releaseNote: content, apkPath };
  });
  // A callback-style plugin must call this, or Fastify would wait for the registration until it
  // times out.
  done();
};

export default routes;
