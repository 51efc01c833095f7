/*
 * Checks the HTTP layer as a client sees it on the wire: compression, cache headers, the fallback
 * to the web page, malformed URLs and the authorization header. The setup writes a small web build
 * into the test server's directory, compresses it with the real build script and starts a second
 * app on a local port over the same database. Requests go through raw, which leaves headers and
 * bytes untouched. The web directory is shared by the tests and one of them deletes a file from
 * it, so their order matters.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../src/app.js';
import { REP1, SUP1, login, startServer, type TestServer } from './helpers.js';

let s: TestServer;
let app: FastifyInstance;
let base: string;
let rep: string;
let sup: string;
let web: string;
const BUNDLE = '_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js';
const ICON_2X = 'assets/close-icon.808e1b1b9b53114ec2838071a7e6daa7@2x.png';
/**
 * Two levels up from server/test is the repository root, where scripts lies beside server.
 */
const PRECOMPRESS = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'scripts', 'precompress.mjs');
/** Varied enough that brotli's qualities give different bytes. */
const bundleText = (): string =>
  Array.from({ length: 400 }, (_, i) => `export const v${i} = ${(i * 7919) % 1009} + f(${i % 13});`).join(
    '\n',
  );
before(async () => {
  s = await startServer();
  // The app's web build: a page, a content-hashed bundle and picture, a file without a hash, the
  // build's stamp; compressed as the build compresses it.
  web = join(s.dir, 'web');
  mkdirSync(join(web, '_expo/static/js/web'), { recursive: true });
  mkdirSync(join(web, 'assets'), { recursive: true });
  writeFileSync(join(web, 'index.html'), `<!doctype html><title>Korvella</title>${'<p>'.repeat(800)}`);
  writeFileSync(join(web, BUNDLE), bundleText());
  // The content does not have to be a real picture; the tests look at its name, its headers and
  // whether a compressed copy was made.
  writeFileSync(join(web, ICON_2X), Buffer.alloc(2048, 7));
  writeFileSync(join(web, 'favicon.ico'), Buffer.alloc(64));
  // The installable app's worker and manifest, under fixed names.
  writeFileSync(join(web, 'sw.js'), `self.addEventListener('fetch', () => {});\n${bundleText()}`);
  // The name carries a hash-like part, yet the caching test expects it to be revalidated like
  // sw.js, not kept for a year.
  writeFileSync(join(web, 'workbox-0123abcd.js'), 'self.workbox = {};');
  writeFileSync(join(web, 'manifest.webmanifest'), JSON.stringify({ name: 'Korvella SFA', start_url: '/' }));
  writeFileSync(join(web, '.build-stamp'), 'f'.repeat(64));
  // A copy left by an earlier build whose original is gone.
  writeFileSync(join(web, '_expo/static/js/web/entry-ffffffffffffffff.js.br'), 'stale');
  // Runs after the files are written, as it works on what is in the directory, and before the app
  // is built on it. A failing script throws here and stops the whole setup.
  execFileSync(process.execPath, [PRECOMPRESS, web]);
  // A second app beside s.app, differing in webDir. It is not given the helper's clock, so
  // s.advance does not move its time.
  app = await buildApp({ db: s.db, config: { ...s.config, webDir: web } });
  // Port 0 lets the system pick a free one; the address is read back below to form the base URL.
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  // login goes through s.app, while the tokens are used against app. That works because both apps
  // share one database and configuration.
  rep = (await login(s, REP1)).access_token;
  sup = (await login(s, SUP1)).access_token;
});
after(async () => {
  // This app uses the database of s, so it has to stop before s.close closes that database and
  // deletes the directory holding the web build.
  await app.close();
  await s.close();
});

/** A real request over a socket; the body as sent, undecoded. */
function raw(
  path: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }> {
  // Node's plain http client adds no accept-encoding and does not decompress, so the tests can
  // compare the exact bytes. A failed connection rejects the promise; an error status such as 404
  // resolves as usual.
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
    // Without accept-encoding the answer must come uncompressed. It is the baseline for both the
    // size and the content of the compressed ones.
    const plain = await raw(path, auth);
    assert.equal(plain.headers['content-encoding'], undefined);
    const json = JSON.parse(plain.body.toString());
    // The third row offers several encodings at once and expects brotli, although gzip is named
    // first.
    for (const [accept, want, decode] of [
      ['br', 'br', brotliDecompressSync],
      ['gzip', 'gzip', gunzipSync],
      ['gzip, deflate, br', 'br', brotliDecompressSync],
    ] as const) {
      const res = await raw(path, { ...auth, 'accept-encoding': accept });
      assert.equal(res.status, 200);
      assert.equal(res.headers['content-encoding'], want, accept);
      // Demands a real saving, not just the header: a plain answer of 30000 bytes has to arrive in
      // fewer than 10000.
      assert.ok(
        res.body.length < plain.body.length / 3,
        `${accept}: ${res.body.length} of ${plain.body.length}`,
      );
      assert.deepEqual(JSON.parse(decode(res.body).toString()), json);
      assert.equal(res.headers['cache-control'], 'no-store');
    }
    // Static files are covered by the same negotiation, here with gzip as the only choice.
    const bundle = await raw(`/${BUNDLE}`, { 'accept-encoding': 'gzip' });
    assert.equal(bundle.headers['content-encoding'], 'gzip');
    assert.match(gunzipSync(bundle.body).toString(), /^export const v0/);
  });

  test("the web build is compressed once when built, and its copies are sent with the hashed name's header", async () => {
    const original = readFileSync(join(web, BUNDLE));
    for (const [accept, want, suffix, decode] of [
      ['br', 'br', '.br', brotliDecompressSync],
      ['gzip, deflate, br', 'br', '.br', brotliDecompressSync],
      ['gzip', 'gzip', '.gz', gunzipSync],
    ] as const) {
      const res = await raw(`/${BUNDLE}`, { 'accept-encoding': accept });
      assert.equal(res.status, 200, accept);
      assert.equal(res.headers['content-encoding'], want, accept);
      // Equality with the file on disk shows that the build's copy was sent. Compressing on the
      // fly at another quality would decode to the same text but give other bytes, which is why
      // the bundle's text is varied.
      assert.ok(res.body.equals(readFileSync(join(web, BUNDLE + suffix))), `${accept}: the build's copy`);
      assert.ok(decode(res.body).equals(original), accept);
      assert.match(String(res.headers['content-type']), /javascript/, accept);
      assert.equal(res.headers['cache-control'], 'public, max-age=31536000, immutable', accept);
      // The same URL has several bodies, so caches between server and client must keep them apart
      // by accept-encoding.
      assert.match(String(res.headers.vary), /accept-encoding/i, accept);
    }
    const plain = await raw(`/${BUNDLE}`);
    assert.equal(plain.headers['content-encoding'], undefined);
    assert.ok(plain.body.equals(original));
    // The page is served from its compressed copy too, but its name has no hash, so it must not be
    // marked immutable.
    const page = await raw('/', { 'accept-encoding': 'br' });
    assert.ok(page.body.equals(readFileSync(join(web, 'index.html.br'))), 'the page too');
    assert.equal(page.headers['cache-control'], 'no-cache');
    // Small files and pictures have no copies; a copy without its original is removed.
    for (const name of ['favicon.ico', ICON_2X, '.build-stamp'])
      assert.equal(existsSync(join(web, `${name}.br`)), false, name);
    // The setup wrote this copy without an original; only the build script's run can have removed
    // it.
    assert.equal(existsSync(join(web, '_expo/static/js/web/entry-ffffffffffffffff.js.br')), false);
  });
});

describe('caching of the web build', () => {
  test('hashed files are immutable for a year; the page and unhashed files are revalidated', async () => {
    // The last row is a path with no file behind it. It is answered with the page and so takes the
    // page's no-cache.
    const rows: [string, string][] = [
      [`/${BUNDLE}`, 'public, max-age=31536000, immutable'],
      [`/${ICON_2X}`, 'public, max-age=31536000, immutable'],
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
    // no-cache allows storing but asks for a check before each use. With the etag sent back, the
    // check ends in a 304 without a body.
    assert.equal((await raw('/', { 'if-none-match': String(etag) })).status, 304, 'revalidation is cheap');
  });

  test('the service worker and the manifest are revalidated on every start, with their own types', async () => {
    // The third column is the accept-encoding to send. sw.js is asked for twice because its type
    // and cache header must be the same for the plain file and for the compressed copy.
    const rows: [string, RegExp, string | undefined][] = [
      ['/sw.js', /^(application|text)\/javascript/, undefined],
      ['/sw.js', /^(application|text)\/javascript/, 'br'],
      ['/workbox-0123abcd.js', /^(application|text)\/javascript/, undefined],
      ['/manifest.webmanifest', /^application\/manifest\+json/, undefined],
    ];
    for (const [path, type, accept] of rows) {
      const res = await raw(path, accept ? { 'accept-encoding': accept } : {});
      assert.equal(res.status, 200, path);
      assert.equal(res.headers['cache-control'], 'no-cache', path);
      assert.match(String(res.headers['content-type']), type, path);
      if (accept) assert.equal(res.headers['content-encoding'], accept, `${path}: the build's copy`);
    }
  });

  test('dot files and missing files are not found, not answered with the page', async () => {
    // Deleted while the app is running, so the 404 below shows that a file gone from disk is
    // noticed. The caching test above expects 200 for this file and must therefore run before this
    // one.
    rmSync(join(web, 'favicon.ico'));
    for (const path of [
      '/.build-stamp',
      '/favicon.ico',
      '/assets/.build-stamp',
      '/.git/config',
      '/missing.js',
    ]) {
      // The paths cover a dot file that exists, a deleted file, dot files that were never there,
      // one of them inside a dot directory, and a missing script. A page sent with 200 in place of
      // a script would hide the error from the browser.
      const res = await raw(path);
      assert.equal(res.status, 404, path);
      assert.deepEqual(JSON.parse(res.body.toString()), { error: 'not_found', message: 'not found' }, path);
    }
    // The contrast to /missing.js: this path has no file extension and is taken as a route of the
    // app.
    assert.equal((await raw('/some/app/route')).status, 200, "the app's own routes still get the page");
  });
});

describe('requests the router or the auth scheme might trip on', () => {
  test('a malformed URL gets the API error body', async () => {
    // The first path ends in an incomplete escape, the second uses letters that are not
    // hexadecimal, the third has a bare percent sign. One of them lies outside /api/v1 and still
    // gets the JSON body.
    for (const path of ['/api/v1/%E0%A4%A', '/%zz', '/api/v1/reports/%']) {
      const res = await raw(path, { authorization: `Bearer ${rep}` });
      assert.equal(res.status, 400, path);
      assert.deepEqual(JSON.parse(res.body.toString()), { error: 'bad_request', message: 'malformed URL' });
    }
  });

  test('the Bearer scheme is matched in any case', async () => {
    // The last three rows carry a valid token, so the refusal can only come from the scheme: a
    // different one, no space after it, or none at all.
    for (const [header, want] of [
      [`Bearer ${rep}`, 200],
      [`bearer ${rep}`, 200],
      [`BEARER ${rep}`, 200],
      [`Basic ${rep}`, 401],
      [`Bearer${rep}`, 401],
      [rep, 401],
    ] as const) {
      const res = await raw('/api/v1/me', { authorization: header });
      // The label is cut to eight characters: enough to tell the scheme, without printing the
      // whole token.
      assert.equal(res.status, want, header.slice(0, 8));
    }
  });
});
