// npm start: install what is missing, build the web app when needed, serve it with the API.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { bin, buildWeb, ensureInstalled, root } from './lib.mjs';

const serverOnly = process.argv.includes('--server-only');

try {
  await ensureInstalled();
  if (!serverOnly) await buildWeb();
} catch (err) {
  console.error(err.message);
  process.exit(1);
}

const server = spawn(bin('tsx'), [join(root, 'server', 'src', 'main.ts')], {
  cwd: root,
  stdio: 'inherit',
  env: process.env,
});
const stop = (signal) => server.kill(signal);
process.on('SIGINT', () => stop('SIGINT'));
process.on('SIGTERM', () => stop('SIGTERM'));
server.on('close', (code, signal) => process.exit(signal ? 0 : (code ?? 0)));
