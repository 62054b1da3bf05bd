/*
 * Runs an HTTP server on the local machine that gives prepared answers by path and logs each
 * request it has read. The log entry is written before the answer goes out, so a test can see a
 * request while its delayed answer is still pending. The caller must close the server.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface Received {
  method: string;
  path: string;
  fields: Record<string, string>;
  query: Record<string, string>;
}

type Reply = { status?: number; body: string; delayMs?: number };

/** A real local HTTP server whose answer per path the test decides; it records what it received. */
export async function startHttpServer(
  replies: Record<string, Reply>,
): Promise<{ base: string; received: Received[]; close(): Promise<void> }> {
  const received: Received[] = [];
  const read = (req: IncomingMessage) =>
    new Promise<string>((res) => {
      let body = '';
      req.on('data', (c: Buffer) => (body += c.toString()));
      req.on('end', () => res(body));
    });
  const server: Server = createServer((req, res) => {
    void read(req).then((body) => {
      const url = new URL(req.url ?? '/', 'http://x');
      // GET parameters come from the address, those of other methods from the body. The query is
      // also kept separately, so a POST with both can be checked. A repeated name keeps its last
      // value.
      const fields = Object.fromEntries(new URLSearchParams(req.method === 'GET' ? url.search : body));
      received.push({
        method: req.method ?? '',
        path: url.pathname.slice(1),
        fields,
        query: Object.fromEntries(url.searchParams),
      });
      // Keys have no leading slash: a request for /settings.json looks up 'settings.json'. Unknown
      // paths are logged too and get a 404.
      const reply = replies[url.pathname.slice(1)] ?? { status: 404, body: 'not found' };
      setTimeout(() => {
        res.writeHead(reply.status ?? 200, {
          'content-type': 'text/plain',
          'access-control-allow-origin': '*',
        });
        res.end(reply.body);
      }, reply.delayMs ?? 0);
    });
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as AddressInfo;
  return {
    base: `http://127.0.0.1:${port}/`,
    received,
    close: () => new Promise((r) => server.close(() => r())),
  };
}
