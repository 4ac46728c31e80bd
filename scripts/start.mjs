// `npm start`: the reference backend on port 8080 (data kept in ./data), with a development key
// for till credits and the API's readable page at /api/docs, and the Expo web dev server pointing
// at it. Ctrl-C stops both.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { ROOT, stopChild } from './processes.mjs';

const port = process.env.PORT ?? '8080';
const apiUrl = process.env.EXPO_PUBLIC_API_URL ?? `http://localhost:${port}/api`;
// Known to anyone who reads the README: for crediting points on one's own machine only.
const DEVELOPMENT_OPERATOR_KEY = 'orvane-development-till-key-not-for-production-Qv7xM2';
const operatorKeys = process.env.ORVANE_OPERATOR_KEYS ?? DEVELOPMENT_OPERATOR_KEY;

const backend = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'server/src/main.ts')], {
  cwd: ROOT,
  env: {
    ORVANE_API_DOCS: '1',
    ...process.env,
    PORT: port,
    ORVANE_OPERATOR_KEYS: operatorKeys,
  },
  stdio: 'inherit',
});
const web = spawn('npx', ['expo', 'start', '--web', ...process.argv.slice(2)], {
  cwd: ROOT,
  env: { ...process.env, EXPO_PUBLIC_API_URL: apiUrl },
  stdio: 'inherit',
});

let stopping = false;
async function stop(code) {
  if (stopping) return;
  stopping = true;
  await Promise.all([stopChild(backend), stopChild(web)]);
  process.exit(code);
}
backend.once('exit', (code) => stop(code ?? 1));
web.once('exit', (code) => stop(code ?? 0));
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
