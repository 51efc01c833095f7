// Shared steps of the root commands: install when needed, build the web app when its sources changed.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { precompressDir } from './precompress.mjs';

// The web shell's build tools (Workbox, image utilities) are installed by `npm ci`, which runs
// after this module loads on a fresh clone: load them only when a build needs them.
const webShell = () => import('./web_shell.mjs');

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const bin = (name) => join(root, 'node_modules', '.bin', name);

/** Runs a command, streaming its output; resolves with the exit code (and the output when asked). */
export function run(cmd, args, { cwd = root, env = {}, capture = false } = {}) {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, {
      cwd,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    const pass = (stream, target) =>
      stream.on('data', (chunk) => {
        target.write(chunk);
        if (capture) out += chunk.toString();
      });
    pass(child.stdout, process.stdout);
    pass(child.stderr, process.stderr);
    child.on('error', (err) => {
      process.stderr.write(`${cmd}: ${err.message}\n`);
      resolve({ code: 127, out });
    });
    child.on('close', (code, signal) => resolve({ code: code ?? (signal ? 1 : 0), out }));
  });
}

/** `npm ci` when node_modules is missing or older than the lock file. */
export async function ensureInstalled() {
  const marker = join(root, 'node_modules', '.package-lock.json');
  const lock = join(root, 'package-lock.json');
  if (existsSync(marker) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs) return;
  console.log('Installing dependencies (npm ci)…');
  const { code } = await run('npm', ['ci', '--no-audit', '--no-fund']);
  if (code !== 0) throw new Error('npm ci failed');
}

const webInputs = [
  'app/src',
  'app/assets',
  'app/index.ts',
  'app/app.config.ts',
  'app/babel.config.js',
  'app/metro.config.js',
  'app/metro',
  'app/web',
  'app/.env',
  'app/public',
  'package-lock.json',
  'scripts/web_shell.mjs',
];

function hashTree(hash, path) {
  if (!existsSync(path)) return;
  const st = statSync(path);
  if (st.isDirectory()) {
    for (const name of readdirSync(path).sort()) {
      if (/\.test\.tsx?$/.test(name)) continue;
      hashTree(hash, join(path, name));
    }
  } else {
    hash.update(relative(root, path));
    hash.update(readFileSync(path));
  }
}

function webSourceHash(env) {
  const hash = createHash('sha256');
  for (const p of webInputs) hashTree(hash, join(root, p));
  for (const k of Object.keys(env).sort()) if (k.startsWith('EXPO_PUBLIC_')) hash.update(`${k}=${env[k]}`);
  return hash.digest('hex');
}

export const webDir = join(root, 'app', 'dist');

/** Builds the web version of the app into app/dist unless the sources are unchanged since the last build. */
export async function buildWeb({ force = false } = {}) {
  const stampFile = join(webDir, '.build-stamp');
  const hash = webSourceHash(process.env);
  if (!force && existsSync(stampFile) && readFileSync(stampFile, 'utf8') === hash) {
    console.log('Web build is up to date.');
    // A build made before its files were compressed gets them now; otherwise this only looks.
    precompressDir(webDir);
    return;
  }
  console.log('Building the web app…');
  const { code } = await run(bin('expo'), ['export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: join(root, 'app'),
    env: { EXPO_OFFLINE: '1', CI: '1' },
  });
  if (code !== 0) throw new Error('web build failed');
  const shell = await (await webShell()).buildShell(join(root, 'app'), webDir);
  console.log(`Service worker keeps ${shell.count} files of the web build (${shell.size} bytes).`);
  const s = precompressDir(webDir);
  console.log(`Compressed ${s.files} files of the web build: ${s.bytes} bytes, ${s.brotli} as brotli.`);
  writeFileSync(stampFile, hash);
}
