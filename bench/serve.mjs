// The bench's other servers, each in its own process: `static <dir>` serves a build the way the app
// server does; `hello` is the throughput anchor.
import Fastify from 'fastify';

const [mode, dir] = process.argv.slice(2);
const app = Fastify();
if (mode === 'static') {
  const { clientStaticPlugin } = await import('../server/dist/plugins/client-static.js');
  await app.register(clientStaticPlugin, { root: dir });
} else {
  app.get('/', async () => ({ hello: 'world' }));
}
await app.listen({ port: Number(process.env.PORT), host: '127.0.0.1' });
