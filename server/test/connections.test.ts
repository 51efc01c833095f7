import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { request as httpRequest } from 'node:http';
import { connect, type Socket } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../src/app.js';
import { loadConfig } from '../src/config.js';
import { startServer, type TestServer } from './helpers.js';

// Short limits so that the probe takes seconds: headers within 1 s, the whole request within 2 s,
// 1 s of keep-alive, at most 4 connections per address.
const HEADERS_MS = 1000;
const REQUEST_MS = 2000;
const KEEP_ALIVE_MS = 1000;
const PER_ADDRESS = 4;
/** Node checks on a beat; allow it and a loaded machine this much past a time-out. */
const SLACK_MS = 1200;

let s: TestServer;
let app: FastifyInstance;
let port: number;
before(async () => {
  s = await startServer();
  const config = loadConfig({
    ...process.env,
    DB_PATH: s.config.dbPath,
    DEMO_TODAY: s.config.demoToday,
    WEB_DIR: s.config.webDir,
    LOG_REQUESTS: '0',
    TRUST_PROXY: '0',
    HEADERS_TIMEOUT_SECONDS: '1',
    REQUEST_TIMEOUT_SECONDS: '2',
    KEEP_ALIVE_TIMEOUT_SECONDS: '1',
    CONNECTION_TIMEOUT_SECONDS: '30',
    CONNECTIONS_PER_ADDRESS: String(PER_ADDRESS),
  });
  app = await buildApp({ db: s.db, config });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  port = typeof address === 'object' && address ? address.port : 0;
});
after(async () => {
  await app.close();
  await s.close();
});

interface Probe {
  socket: Socket;
  /** Milliseconds from connecting to the server's closing it; rejects when it stays open. */
  closed: Promise<number>;
}

/** A raw socket from `from` (any 127.x address) that sends `text` and then nothing. */
function probe(from: string, text: string, waitMs = REQUEST_MS + 3000): Probe {
  const started = Date.now();
  const socket = connect({ host: '127.0.0.1', port, localAddress: from }, () => {
    if (text) socket.write(text);
  });
  socket.on('error', () => undefined);
  // Reading is what shows the server's end of the connection.
  socket.resume();
  const closed = new Promise<number>((resolve, reject) => {
    const timer = setTimeout(() => {
      socket.destroy();
      reject(new Error(`still open after ${waitMs} ms: ${JSON.stringify(text.slice(0, 30))}`));
    }, waitMs);
    socket.on('close', () => {
      clearTimeout(timer);
      resolve(Date.now() - started);
    });
  });
  return { socket, closed };
}

/** An ordinary client's request on its own connection. */
function get(path: string, from = '127.0.0.1'): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = httpRequest({ host: '127.0.0.1', port, path, localAddress: from, agent: false }, (res) => {
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
    });
    req.on('error', reject);
    req.end();
  });
}

/** Resolves once the server holds `n` open connections (it counts them a moment after a client's side). */
async function serverHolds(n: number): Promise<void> {
  const count = () =>
    new Promise<number>((r, e) => app.server.getConnections((err, c) => (err ? e(err) : r(c))));
  const until = Date.now() + 5000;
  while ((await count()) !== n) {
    assert.ok(Date.now() < until, `the server never held ${n} connections`);
    await new Promise((r) => setImmediate(r));
  }
}

const UNFINISHED = {
  nothing: '',
  headers: 'GET /api/v1/ref/cities HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: ',
  body: 'POST /api/v1/auth/login-phone HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 200\r\n\r\n{"phone":',
};

describe('slow and idle connections', () => {
  test('unfinished sockets are closed within their time-outs while another client keeps getting answers', async () => {
    // Three of each kind, each kind from its own address so that the cap does not close them.
    const kinds = [
      ['nothing', '127.0.0.2', HEADERS_MS],
      ['headers', '127.0.0.3', HEADERS_MS],
      ['body', '127.0.0.4', REQUEST_MS],
    ] as const;
    const probes = kinds.flatMap(([kind, from, limit]) =>
      Array.from({ length: 3 }, () => ({ kind, limit, ...probe(from, UNFINISHED[kind]) })),
    );
    const answers: number[] = [];
    let probing = true;
    const client = (async () => {
      while (probing) {
        answers.push(await get('/api/v1/ref/cities'));
        await new Promise((r) => setTimeout(r, 50));
      }
    })();
    try {
      for (const p of probes) {
        const ms = await p.closed;
        assert.ok(ms >= p.limit - 100, `${p.kind}: closed after ${ms} ms, before its ${p.limit} ms`);
        assert.ok(ms <= p.limit + SLACK_MS, `${p.kind}: closed after ${ms} ms, limit ${p.limit} ms`);
      }
    } finally {
      probing = false;
      await client;
    }
    assert.ok(answers.length >= 10, `${answers.length} answers meanwhile`);
    assert.deepEqual([...new Set(answers)], [200]);
  });

  test('a connection kept alive after its answer is closed once idle for the keep-alive time-out', async () => {
    const p = probe('127.0.0.5', 'GET /api/v1/ref/cities HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    let answer = '';
    p.socket.on('data', (d: Buffer) => (answer += d.toString()));
    const ms = await p.closed;
    assert.match(answer, /^HTTP\/1\.1 200/);
    assert.match(answer, /\r\nKeep-Alive: timeout=1\r\n/i, 'the client is told');
    // Node keeps the socket a second past what it tells the client, so that neither races the other.
    assert.ok(ms <= KEEP_ALIVE_MS + 1000 + SLACK_MS, `closed after ${ms} ms`);
  });

  test('an address holding the most connections has more closed at once; others and later ones are served', async () => {
    const held = Array.from({ length: PER_ADDRESS }, () => probe('127.0.0.6', ''));
    await serverHolds(PER_ADDRESS);
    const extra = probe('127.0.0.6', '');
    assert.ok((await extra.closed) < 300, 'the connection over the cap is closed at once');
    assert.equal(await get('/api/v1/ref/cities', '127.0.0.7'), 200, 'another address');
    held[0]!.socket.destroy();
    await held[0]!.closed;
    await serverHolds(PER_ADDRESS - 1);
    assert.equal(await get('/api/v1/ref/cities', '127.0.0.6'), 200, 'a place freed is taken again');
    for (const h of held.slice(1)) h.socket.destroy();
  });
});
