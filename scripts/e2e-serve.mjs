// Builds the app against the stand-in server and serves both for the end-to-end tests.
import { spawn } from 'node:child_process';
import { build } from 'vite';
import { localAppEnv } from './local-env.mjs';

const apiPort = process.env.E2E_API_PORT ?? '4311';
const appPort = process.env.E2E_APP_PORT ?? '4310';
const outDir = process.env.E2E_OUT_DIR ?? '.e2e-dist';

// Must come before the build, which writes the `VITE_` values into the bundle. The extra flag adds
// the app's development receipt entry.
Object.assign(process.env, localAppEnv(apiPort), { VITE_DEV_ENTRIES: '1' });
await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });

const server = spawn(
  process.execPath,
  ['--import', 'tsx', 'mock-server/main.ts', '--port', apiPort, '--static', outDir, '--static-port', appPort],
  { stdio: 'inherit' },
);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
// This script lives as long as the server. A server ended by a signal reports a null code, which
// counts as success.
server.on('exit', (code) => process.exit(code ?? 0));
