import type { FastifyPluginAsync } from 'fastify';
import type { AreaOptions } from '../area.js';

const routes: FastifyPluginAsync<AreaOptions> = async (_app, _opts) => {};

export default routes;
