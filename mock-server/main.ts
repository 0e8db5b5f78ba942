import { serve } from '@hono/node-server';
import { parseArgs } from 'node:util';
import { createMockServer } from './app.ts';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: process.env.MOCK_PORT ?? '4010' },
    host: { type: 'string', default: '127.0.0.1' },
    static: { type: 'string' },
  },
});

const port = Number(values.port);
serve({ fetch: createMockServer({ staticDir: values.static }).fetch, port, hostname: values.host }, () => {
  console.info(`stand-in server on http://${values.host}:${port}`);
});
