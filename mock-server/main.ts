import { serve } from '@hono/node-server';
import { serveStatic } from '@hono/node-server/serve-static';
import { Hono } from 'hono';
import { parseArgs } from 'node:util';
import { createMockServer } from './app.ts';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: process.env.MOCK_PORT ?? '4010' },
    host: { type: 'string', default: '127.0.0.1' },
    /** A built app to serve on its own port, so the app calls the API cross-origin as on a phone. */
    static: { type: 'string' },
    'static-port': { type: 'string' },
  },
});

const hostname = values.host;
const port = Number(values.port);

/** A server that cannot listen ends the process with one line, not a stack. */
function failOnListenError(server: ReturnType<typeof serve>, what: string, at: number) {
  server.on('error', (error: NodeJS.ErrnoException) => {
    console.error(error.code === 'EADDRINUSE' ? `Port ${at} (${what}) is busy.` : `${what} on port ${at} cannot start: ${error.message}`);
    process.exit(1);
  });
}

failOnListenError(
  serve({ fetch: createMockServer().fetch, port, hostname }, () => {
    console.info(`stand-in server on http://${hostname}:${port}`);
  }),
  'the stand-in server',
  port,
);

if (values.static !== undefined && values['static-port'] !== undefined) {
  const root = values.static;
  const site = new Hono();
  site.use('*', serveStatic({ root }));
  site.get('*', serveStatic({ root, path: 'index.html' }));
  const sitePort = Number(values['static-port']);
  failOnListenError(
    serve({ fetch: site.fetch, port: sitePort, hostname }, () => {
      console.info(`app on http://${hostname}:${sitePort}`);
    }),
    'the app',
    sitePort,
  );
}
