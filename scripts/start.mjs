// `npm start`: the stand-in server and the Vite dev server, the app pointed at the server.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { localAppEnv } from './local-env.mjs';

const apiPort = process.env.MOCK_PORT ?? '4010';
const appPort = process.env.APP_PORT ?? '5173';
const users = JSON.parse(readFileSync(new URL('../mock-server/seed-users.json', import.meta.url), 'utf8'));

/** Resolves when nothing listens on the port, so that a busy one is named before anything starts. */
function portFree(port) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(Number(port), '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

for (const [port, what, variable] of [[apiPort, 'stand-in server', 'MOCK_PORT'], [appPort, 'app', 'APP_PORT']]) {
  if (!(await portFree(port))) {
    console.error(`Port ${port} (the ${what}) is busy. Stop what uses it, or choose another port: ${variable}=<port> npm start`);
    process.exit(1);
  }
}

const children = [
  spawn(process.execPath, ['--import', 'tsx', 'mock-server/main.ts', '--port', apiPort], { stdio: 'inherit' }),
  spawn('npx', ['vite', '--host', '127.0.0.1', '--port', appPort, '--strictPort', '--clearScreen', 'false'], {
    stdio: 'inherit',
    env: { ...process.env, ...localAppEnv(apiPort) },
  }),
];

console.info(`\nDravenko: open http://127.0.0.1:${appPort} (stand-in server on http://127.0.0.1:${apiPort})`);
console.info('Demo sign-ins:');
for (const u of users) console.info(`  ${u.role.padEnd(9)} ${u.email.padEnd(24)} ${u.password}${u.status === 'active' ? '' : '  (inactive)'}`);
console.info('');

let stopping = false;
const stop = () => {
  stopping = true;
  children.forEach((c) => c.kill('SIGTERM'));
};
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, stop);
// The first child to end takes the other with it; its failure is the exit code.
for (const c of children) {
  c.on('exit', (code) => {
    if (!stopping && code !== 0) process.exitCode = code ?? 1;
    stop();
  });
}
