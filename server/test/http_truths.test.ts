/*
 * Checks what the server puts on the wire: status lines, headers, body lengths, ETags and the
 * answers to requests broken off midway. `before` writes a small web build, precompresses it and
 * listens on a real port with a second app over the helper server's database, so a token from the
 * helper server works there too. `raw` sends whole requests through Node's HTTP client and keeps
 * the bytes undecoded, while `cutRequest` writes straight to a socket to send what a proper client
 * would not. Both read the shared `port`, so they work only once `before` has finished.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { connect } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../src/app.js';
import { loadConfig } from '../src/config.js';
import { REP1, login, startServer, type TestServer } from './helpers.js';

/**
 * Resolved from this test's own location, two directories up and into `scripts`, so the working
 * directory of the run does not matter.
 */
const PRECOMPRESS = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'scripts', 'precompress.mjs');
/**
 * A URL path with its leading slash; `before` drops the slash with `slice(1)` to get the path on
 * disk.
 */
const BUNDLE = '/_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js';
/**
 * Gives the same bytes for the same `n`, in numbered lines that compress well. For i = 1 the value
 * is 7919 % 1009 = 856, so the second line is `export const v1 = 856;`.
 */
const text = (n: number): string =>
  Array.from({ length: n }, (_, i) => `export const v${i} = ${(i * 7919) % 1009};`).join('\n');

let s: TestServer;
let app: FastifyInstance;
let port: number;
let rep: string;
// The order matters: the files must be there before they are precompressed, and the compressed
// copies before the requests that ask for them.
before(async () => {
  s = await startServer();
  // A web build as the build leaves it: the page, a bundle, the worker and a manifest too small
  // for compressed copies (as the real one is).
  const web = join(s.dir, 'web');
  // `recursive` also creates `web` itself, which the writes below need.
  mkdirSync(join(web, '_expo/static/js/web'), { recursive: true });
  writeFileSync(join(web, 'index.html'), `<!doctype html><title>Korvella</title>${'<p>'.repeat(800)}`);
  writeFileSync(join(web, BUNDLE.slice(1)), text(300));
  writeFileSync(join(web, 'sw.js'), text(200));
  writeFileSync(
    join(web, 'manifest.webmanifest'),
    JSON.stringify(
      { name: 'Korvella SFA', start_url: '/', icons: [{ src: '/icons/icon-192.png' }] },
      null,
      2,
    ),
  );
  // Blocks until the script has ended and throws if it exits with an error, so a failed
  // precompression stops the suite here and not in a puzzling header check later.
  execFileSync(process.execPath, [PRECOMPRESS, web]);
  // The whole request within a second, so that a body that stops coming is answered soon.
  const config = loadConfig({
    DB_PATH: s.config.dbPath,
    DEMO_TODAY: s.config.demoToday,
    WEB_DIR: web,
    LOG_REQUESTS: '0',
    HEADERS_TIMEOUT_SECONDS: '1',
    REQUEST_TIMEOUT_SECONDS: '1',
  });
  // Uses the open database of `s` and not one of its own; that is why the login through `s` below
  // gives a token this app accepts.
  app = await buildApp({ db: s.db, config });
  // Port 0 lets the system pick a free port, which is then read back from the listening socket.
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  port = typeof address === 'object' && address ? address.port : 0;
  rep = (await login(s, REP1)).access_token;
});
after(async () => {
  // The app goes first because it works on the database that belongs to `s`.
  await app.close();
  await s.close();
});

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  /** Header lines as they came, names lower-cased, for what may be repeated. */
  lines: [string, string][];
  body: Buffer;
}

/**
 * Resolves with any status, 4xx included, and rejects only on a request error. Node's client does
 * not decompress, so `body` holds the bytes as sent and its length can be compared with
 * Content-Length.
 */
function raw(method: string, path: string, headers: Record<string, string> = {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = httpRequest({ host: '127.0.0.1', port, path, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const lines: [string, string][] = [];
        // `rawHeaders` is a flat list of name, value, name, value, hence the step of 2.
        // `res.headers` would join two Vary lines into one string and hide the repetition.
        for (let i = 0; i < res.rawHeaders.length; i += 2)
          lines.push([res.rawHeaders[i]!.toLowerCase(), res.rawHeaders[i + 1]!]);
        resolve({ status: res.statusCode ?? 0, headers: res.headers, lines, body: Buffer.concat(chunks) });
      });
    });
    req.on('error', reject);
    req.end();
  });
}

describe('HEAD is answered as GET, without the body', () => {
  test('a page, a static file and the API', async () => {
    const auth = { authorization: `Bearer ${rep}` };
    const rows: [string, Record<string, string>, number][] = [
      ['/reports/sales', {}, 200],
      ['/team/AG-001/sales?period=month', {}, 200],
      ['/', {}, 200],
      [BUNDLE, {}, 200],
      [BUNDLE, { 'accept-encoding': 'br' }, 200],
      ['/manifest.webmanifest', {}, 200],
      ['/missing.js', {}, 404],
      ['/api/v1/me', auth, 200],
      ['/api/v1/ref/cities', {}, 200],
      ['/api/v1/me', {}, 401],
      ['/api/v1/no-such-thing', auth, 404],
    ];
    for (const [path, headers, status] of rows) {
      const get = await raw('GET', path, headers);
      const head = await raw('HEAD', path, headers);
      assert.equal(get.status, status, `GET ${path}`);
      assert.equal(head.status, status, `HEAD ${path}`);
      assert.equal(head.body.length, 0, `HEAD ${path}: no body`);
      // A header missing from both answers compares equal, so this demands the same headers, not
      // that they be present.
      for (const name of ['content-type', 'content-encoding', 'cache-control', 'etag'])
        assert.equal(head.headers[name], get.headers[name], `HEAD ${path}: ${name}`);
      // HEAD may leave Content-Length out, but if it is there it must be the size GET sends: for
      // the `br` row, the compressed size.
      if (head.headers['content-length'] !== undefined)
        assert.equal(Number(head.headers['content-length']), get.body.length, `HEAD ${path}: its length`);
    }
  });
});

describe("the web build's files: one ETag per encoding, one Vary", () => {
  test('each encoding of a file has its own ETag, revalidated on its own', async () => {
    for (const path of ['/manifest.webmanifest', '/sw.js', BUNDLE, '/', '/index.html', '/reports/sales']) {
      const byEncoding = new Map<string, string>();
      // The empty string stands for sending no Accept-Encoding at all. The last entry offers
      // several encodings, so the server's choice may be one already seen in this loop.
      for (const accept of ['', 'gzip', 'br', 'gzip, deflate, br']) {
        const res = await raw('GET', path, accept ? { 'accept-encoding': accept } : {});
        assert.equal(res.status, 200, `${path} ${accept}`);
        const encoding = String(res.headers['content-encoding'] ?? 'identity');
        const etag = String(res.headers.etag);
        const vary = res.lines.filter(([name]) => name === 'vary').map(([, v]) => v);
        assert.deepEqual(vary, ['Accept-Encoding'], `${path} ${accept}: one Vary, named once`);
        // An encoding met again must bring the same tag; a new one must differ from the tags
        // collected so far for this path.
        const seen = byEncoding.get(encoding);
        if (seen) assert.equal(etag, seen, `${path}: ${encoding} keeps its ETag`);
        else {
          for (const [other, tag] of byEncoding)
            assert.notEqual(etag, tag, `${path}: ${encoding} and ${other} share an ETag`);
          byEncoding.set(encoding, etag);
        }
        // Repeats the request with the same Accept-Encoding, so the tag is compared with the copy
        // it came from.
        const again = await raw('GET', path, {
          ...(accept ? { 'accept-encoding': accept } : {}),
          'if-none-match': etag,
        });
        assert.equal(again.status, 304, `${path} ${accept}: revalidated`);
      }
      // A copy's ETag does not revalidate another encoding.
      for (const [encoding, etag] of byEncoding) {
        // The identity tag rightly matches a request without Accept-Encoding, which the loop above
        // has already seen answered with 304.
        if (encoding === 'identity') continue;
        assert.equal(
          (await raw('GET', path, { 'if-none-match': etag })).status,
          200,
          `${path}: ${encoding}'s tag`,
        );
      }
    }
  });

  test("the API's answers keep one Vary too", async () => {
    const res = await raw('GET', '/api/v1/supervisor/reports/visits-detail', {
      authorization: `Bearer ${(await login(s, '+77010000100')).access_token}`,
      'accept-encoding': 'br',
    });
    assert.equal(res.headers['content-encoding'], 'br');
    assert.equal(res.lines.filter(([name]) => name === 'vary').length, 1);
  });
});

/** Sends `head` and `body` on a raw socket, half-closes it, and reads what comes back. */
function cutRequest(
  head: string,
  body: string,
  close = true,
): Promise<{ status: number; json: unknown; text: string }> {
  // Never rejects: a connection that ends without an answer resolves with status 0, and the
  // caller's assertion reports it. The promise waits for the socket to close, so the server has to
  // close the connection after answering.
  return new Promise((resolve) => {
    let out = '';
    const socket = connect(port, '127.0.0.1', () => {
      // Only the head has its line ends turned into CRLF. `body` goes out untouched, so chunk
      // sizes and multipart lines must carry their own `\r\n`.
      socket.write(head.replaceAll('\n', '\r\n') + body);
      // Ends only the sending side; the answer can still be read. With `close` false the server
      // sees silence instead of an end, and its one-second request timeout has to act.
      if (close) socket.end();
    });
    socket.setEncoding('latin1');
    socket.on('data', (d: string) => (out += d));
    // Without a listener a socket error would be thrown. The `close` event follows it and settles
    // the promise.
    socket.on('error', () => undefined);
    socket.on('close', () => {
      const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(out)?.[1] ?? 0);
      const at = out.indexOf('\r\n\r\n');
      let json: unknown = null;
      try {
        // Parses what follows the blank line as it stands, so an answer sent in chunks would come
        // out as null.
        json = JSON.parse(out.slice(at + 4));
      } catch {
        json = null;
      }
      resolve({ status, json, text: out.slice(0, at) });
    });
  });
}

describe('a request body cut at the socket is answered in the error shape', () => {
  test('JSON and multipart, by length and chunked, and one that stops coming', async () => {
    const json = 'Content-Type: application/json';
    const form = 'Content-Type: multipart/form-data; boundary=bnd';
    const part = '--bnd\r\nContent-Disposition: form-data; name="comment"\r\n\r\nabc';
    // Inside this test `login` is a request head, hiding the imported helper. The heads stop
    // without a line end so that the rows can append further header lines.
    const login = 'POST /api/v1/auth/login-phone HTTP/1.1\nHost: x';
    const visit = `POST /api/v1/visits HTTP/1.1\nHost: x\nAuthorization: Bearer ${rep}`;
    const cut = { error: 'bad_request', message: 'the request body was cut off' };
    // Columns: name, head, body, whether to half-close, status, expected JSON. Chunk sizes are
    // hexadecimal: `20` announces 32 bytes and 8 follow, `100` announces 256 and the 60 of `part`
    // follow, while `zz` is no number at all and so gets the other message.
    const rows: [string, string, string, boolean, number, object][] = [
      [
        'JSON, length 1000, 10 sent',
        `${login}\n${json}\nContent-Length: 1000\n\n`,
        '{"phone":"',
        true,
        400,
        cut,
      ],
      [
        'JSON, chunked, cut in a chunk',
        `${login}\n${json}\nTransfer-Encoding: chunked\n\n`,
        '20\r\n{"phone"',
        true,
        400,
        cut,
      ],
      [
        'JSON, chunked, a bad chunk size',
        `${login}\n${json}\nTransfer-Encoding: chunked\n\n`,
        'zz\r\n{}',
        true,
        400,
        { error: 'bad_request', message: 'malformed request' },
      ],
      [
        'form, length 1000, 10 sent',
        `${visit}\n${form}\nContent-Length: 1000\n\n`,
        part.slice(0, 10),
        true,
        400,
        cut,
      ],
      [
        'form, chunked, cut in a chunk',
        `${visit}\n${form}\nTransfer-Encoding: chunked\n\n`,
        `100\r\n${part}`,
        true,
        400,
        cut,
      ],
      [
        'cut in the head',
        'POST /api/v1/auth/login-phone HTTP/1.1\nHost: x\nContent-Le',
        '',
        true,
        400,
        { error: 'bad_request', message: 'the request was cut off' },
      ],
      [
        'JSON, length 1000, 10 sent, then silence',
        `${login}\n${json}\nContent-Length: 1000\n\n`,
        '{"phone":"',
        false,
        408,
        { error: 'timeout', message: 'the request took too long to arrive' },
      ],
    ];
    for (const [name, head, body, close, status, want] of rows) {
      const res = await cutRequest(head, body, close);
      assert.equal(res.status, status, `${name}: ${res.text}`);
      assert.deepEqual(res.json, want, name);
      // `text` ends before the blank line, so the closing `\r\n` in the pattern means another
      // header must follow Content-Type.
      assert.match(res.text, /\r\ncontent-type: application\/json; charset=utf-8\r\n/i, name);
    }
    // The server goes on answering.
    assert.equal((await raw('GET', '/api/v1/ref/cities')).status, 200);
  });
});
