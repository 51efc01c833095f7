// The server the load bench measures: the real start-up (src/main.ts: the database prepared or
// built at DEMO_SCALE, the request log on, the report workers started as on any start) in a
// child process of its own, so that the load generator does not share its event loop.
import { fork, type ChildProcess } from 'node:child_process';
import { closeSync, openSync, readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export interface Memory {
  /** Resident memory, bytes. */
  rss: number;
  /** Threads of the process (report workers, libuv's pool, V8's own). */
  threads: number;
}

export interface Server {
  port: number;
  memory(): Promise<Memory>;
  stop(): Promise<void>;
}

function threads(): number {
  try {
    return Number(/^Threads:\s+(\d+)/m.exec(readFileSync('/proc/self/status', 'utf8'))?.[1] ?? NaN);
  } catch {
    return NaN;
  }
}

/** The child's side: runs the server's own entry point, then answers the bench's questions. */
async function serve(): Promise<void> {
  await import('../src/main.js');
  process.on('message', () => {
    const memory: Memory = { rss: process.memoryUsage().rss, threads: threads() };
    process.send!(memory);
  });
  process.send!('ready');
}

async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const address = probe.address();
  await new Promise((resolve) => probe.close(resolve));
  return typeof address === 'object' && address ? address.port : 0;
}

/**
 * Starts the server on the database in `dir` (built on the first start) and resolves once it
 * listens, as a user would first reach it. Its output goes to `server.log` in `dir`.
 */
export async function startServer(dir: string, env: Record<string, string>): Promise<Server> {
  const port = await freePort();
  const log = openSync(join(dir, 'server.log'), 'a');
  // LOAD_CPU_PROF=<dir>: a CPU profile of each server's threads, for Chrome's DevTools.
  const profile = process.env.LOAD_CPU_PROF;
  const child: ChildProcess = fork(fileURLToPath(import.meta.url), ['--serve'], {
    execArgv: [...process.execArgv, ...(profile ? ['--cpu-prof', `--cpu-prof-dir=${profile}`] : [])],
    stdio: ['ignore', log, log, 'ipc'],
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      DB_PATH: join(dir, 'demo.sqlite'),
      WEB_DIR: join(dir, 'none'),
      ...env,
    },
  });
  closeSync(log);
  await new Promise<void>((resolve, reject) => {
    child.once('message', () => resolve());
    child.once('exit', (code) => reject(new Error(`server exited with ${code}; see ${dir}/server.log`)));
  });
  return {
    port,
    memory: () =>
      new Promise<Memory>((resolve) => {
        child.once('message', (m) => resolve(m as Memory));
        child.send('memory');
      }),
    stop: async () => {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
    },
  };
}

if (process.argv[2] === '--serve') await serve();
