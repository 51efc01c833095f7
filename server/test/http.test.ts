import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../src/app.js';
import { REP1, SUP1, login, startServer, type TestServer } from './helpers.js';

let s: TestServer;
let app: FastifyInstance;
let base: string;
let rep: string;
let sup: string;
const BUNDLE = '_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js';
before(async () => {
  s = await startServer();
  // The app's web build: a page, a content-hashed bundle and a file without a hash.
  const web = join(s.dir, 'web');
  mkdirSync(join(web, '_expo/static/js/web'), { recursive: true });
  writeFileSync(join(web, 'index.html'), `<!doctype html><title>Korvella</title>${'<p>'.repeat(800)}`);
  writeFileSync(join(web, BUNDLE), `console.log(${JSON.stringify('x'.repeat(5000))});`);
  writeFileSync(join(web, 'favicon.ico'), Buffer.alloc(64));
  app = await buildApp({ db: s.db, config: { ...s.config, webDir: web } });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  rep = (await login(s, REP1)).access_token;
  sup = (await login(s, SUP1)).access_token;
});
after(async () => {
  await app.close();
  await s.close();
});

/** A real request over a socket; the body as sent, undecoded. */
function raw(
  path: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(`${base}${path}`, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

describe('compression', () => {
  test('answers are compressed as the client accepts, and decode to the same JSON', async () => {
    const path = '/api/v1/supervisor/reports/visits-detail';
    const auth = { authorization: `Bearer ${sup}` };
    const plain = await raw(path, auth);
    assert.equal(plain.headers['content-encoding'], undefined);
    const json = JSON.parse(plain.body.toString());
    for (const [accept, want, decode] of [
      ['br', 'br', brotliDecompressSync],
      ['gzip', 'gzip', gunzipSync],
      ['gzip, deflate, br', 'br', brotliDecompressSync],
    ] as const) {
      const res = await raw(path, { ...auth, 'accept-encoding': accept });
      assert.equal(res.status, 200);
      assert.equal(res.headers['content-encoding'], want, accept);
      assert.ok(
        res.body.length < plain.body.length / 3,
        `${accept}: ${res.body.length} of ${plain.body.length}`,
      );
      assert.deepEqual(JSON.parse(decode(res.body).toString()), json);
      assert.equal(res.headers['cache-control'], 'no-store');
    }
    const bundle = await raw(`/${BUNDLE}`, { 'accept-encoding': 'gzip' });
    assert.equal(bundle.headers['content-encoding'], 'gzip');
    assert.match(gunzipSync(bundle.body).toString(), /^console\.log/);
  });
});

describe('caching of the web build', () => {
  test('hashed files are immutable for a year; the page and unhashed files are revalidated', async () => {
    const rows: [string, string][] = [
      [`/${BUNDLE}`, 'public, max-age=31536000, immutable'],
      ['/', 'no-cache'],
      ['/index.html', 'no-cache'],
      ['/favicon.ico', 'no-cache'],
      ['/some/app/route', 'no-cache'],
    ];
    for (const [path, want] of rows) {
      const res = await raw(path);
      assert.equal(res.status, 200, path);
      assert.equal(res.headers['cache-control'], want, path);
    }
    const page = await raw('/');
    const etag = page.headers.etag;
    assert.equal(typeof etag, 'string');
    assert.equal((await raw('/', { 'if-none-match': String(etag) })).status, 304, 'revalidation is cheap');
  });
});

describe('requests the router or the auth scheme might trip on', () => {
  test('a malformed URL gets the API error body', async () => {
    for (const path of ['/api/v1/%E0%A4%A', '/%zz', '/api/v1/reports/%']) {
      const res = await raw(path, { authorization: `Bearer ${rep}` });
      assert.equal(res.status, 400, path);
      assert.deepEqual(JSON.parse(res.body.toString()), { error: 'bad_request', message: 'malformed URL' });
    }
  });

  test('the Bearer scheme is matched in any case', async () => {
    for (const [header, want] of [
      [`Bearer ${rep}`, 200],
      [`bearer ${rep}`, 200],
      [`BEARER ${rep}`, 200],
      [`Basic ${rep}`, 401],
      [`Bearer${rep}`, 401],
      [rep, 401],
    ] as const) {
      const res = await raw('/api/v1/me', { authorization: header });
      assert.equal(res.status, want, header.slice(0, 8));
    }
  });
});
