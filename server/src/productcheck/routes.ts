import type { FastifyPluginAsync } from 'fastify';
import type { AreaOptions } from '../area.js';
import { ok } from '../plugins/envelope.js';
import { requireUser } from '../plugins/session.js';
import { insertAttachment, receiveUpload } from '../plugins/uploads.js';

const routes: FastifyPluginAsync<AreaOptions> = async (app, { db }) => {
  app.post('/sencha/productcheck/uploadEditor', async (request) => {
    const { file } = await receiveUpload(request);
    const user = requireUser(request, '1001');
    await insertAttachment(db, {
      FILE_PATH: file.path,
      FILE_NAME: file.fileName,
      FILE_SIZE: file.size,
      MIME: file.mime,
      USER_ID: user.USER_ID,
    });
    return ok(file.path);
  });
};

export default routes;
