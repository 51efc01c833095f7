/*
 * Checks that a visit form which breaks a limit is refused while it is still arriving, and that
 * such forms do not slow the server down. The first test needs a real connection, because
 * app.inject hands over a finished body: it sends only the beginning of a form over a socket and
 * waits for an answer. The second goes through app.inject and measures time, first for one form at
 * a time and then for twenty sent together with an ordinary request. Both use one server, started
 * and set listening before the tests.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { connect } from 'node:net';
import { REP1, call, login, startServer, writes, type TestServer } from './helpers.js';

let s: TestServer;
let rep: string;
let port: number;
let own: { source: string; ref: string };
before(async () => {
  s = await startServer();
  rep = (await login(s, REP1)).access_token;
  own = s.db
    .prepare(
      'SELECT o.source, o.ref FROM outlets o JOIN people p ON p.id = o.agent_id WHERE p.phone = ? ORDER BY o.id LIMIT 1',
    )
    .get(REP1) as { source: string; ref: string };
  // Port 0 lets the system pick a free port, so the number is known only once listening has begun
  // and must be read after this await.
  await s.app.listen({ port: 0, host: '127.0.0.1' });
  port = (s.app.server.address() as { port: number }).port;
});
after(() => s.close());

const part = (name: string, value: string) =>
  `--b\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
/**
 * Ends with the blank line after the part's headers, so whatever bytes follow are the photo's
 * content.
 */
const photoHead = '--b\r\nContent-Disposition: form-data; name="photo"; filename="photo.jpg"\r\n\r\n';
const JPEG = Buffer.from([
  0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0xff, 0xd9,
]);
/**
 * 58 bytes, all ASCII, so its string length equals its size on the wire. The size sums in
 * tinyParts depend on that.
 */
const TINY = part('comment', 'a');
/** The hostile form: tiny parts, as many as fit in `bytes`, then the closing delimiter. */
const tinyParts = (bytes: number) => Buffer.from(TINY.repeat(Math.floor(bytes / TINY.length)) + '--b--\r\n');

interface Answer {
  status: number;
  headers: string;
  body: string;
}

/**
 * Sends a visit's request head and `start` of its body over a socket, then nothing more, and
 * reads what comes back. The body is declared `declared` bytes long (chunked when undefined).
 * Undefined when no answer came while the rest of the body was held back; the socket is
 * given up after 3 s.
 */
function sendStart(start: Buffer, declared: number | undefined): Promise<Answer | undefined> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    const got: Buffer[] = [];
    // Runs once the socket has closed, whether the server ended it or the timer did. What arrived
    // by then is split at the first blank line, and the status is the second word of the first
    // line. With nothing received the result is undefined.
    const answer = () => {
      clearTimeout(timer);
      const text = Buffer.concat(got).toString('utf8');
      const [head = '', body = ''] = text.split('\r\n\r\n');
      resolve(text ? { status: Number(head.split(' ')[1]), headers: head.toLowerCase(), body } : undefined);
    };
    // Destroying the socket also raises 'close', so the promise is settled by answer in this case
    // too. An answer that came without the connection being ended is still returned, only after
    // the full 3 s.
    const timer = setTimeout(() => socket.destroy(), 3000);
    socket.on('data', (chunk) => got.push(chunk));
    // The server may reset the connection while bytes are still being written. Without a listener
    // that error would be thrown and end the test run. 'close' follows it and delivers what was
    // read.
    socket.on('error', () => undefined);
    socket.on('close', answer);
    const length = declared === undefined ? 'Transfer-Encoding: chunked' : `Content-Length: ${declared}`;
    socket.write(
      `POST /api/v1/visits HTTP/1.1\r\nHost: localhost\r\nAuthorization: Bearer ${rep}\r\n` +
        `Content-Type: multipart/form-data; boundary=b\r\n${length}\r\n\r\n`,
    );
    // A chunked body needs its size in hex before the data and a CRLF after it. The zero-size
    // chunk that would end the body is left out, so the server still expects more.
    socket.write(
      declared === undefined
        ? Buffer.concat([Buffer.from(`${start.length.toString(16)}\r\n`), start, Buffer.from('\r\n')])
        : start,
    );
  });
}

describe('visit forms past a bound', () => {
  test('are refused at the first part or byte past it, before the rest of the body is sent', async () => {
    const { photoLimitBytes, bodyLimitBytes } = s.config;
    const outlet = part('outlet_ref', own.ref) + part('outlet_source', own.source);
    // Name, bytes sent, declared length, expected status and message. Each declared length is
    // larger than what is sent, so an answer can only come from a server that did not wait for the
    // end. The photo case sends the limit plus the 14 bytes of JPEG, and the body case declares a
    // single byte too many.
    const cases: [string, Buffer, number | undefined, number, RegExp][] = [
      ['a part past the limit', tinyParts(20 * TINY.length), 5_000_000, 400, /больше 14 частей/],
      [
        'a second photo',
        Buffer.concat([Buffer.from(outlet + photoHead), JPEG, Buffer.from('\r\n' + photoHead), JPEG]),
        5_000_000,
        400,
        /one photo/,
      ],
      [
        'a photo past its limit',
        Buffer.concat([Buffer.from(outlet + photoHead), JPEG, Buffer.alloc(photoLimitBytes)]),
        photoLimitBytes + 100_000,
        413,
        /too large/,
      ],
      [
        'a field past its length',
        Buffer.from(
          `${outlet}--b\r\nContent-Disposition: form-data; name="comment"\r\n\r\n${'я'.repeat(4000)}`,
        ),
        5_000_000,
        400,
        /not text/,
      ],
      [
        'a part with no Content-Disposition',
        Buffer.from(`${outlet}--b\r\nContent-Type: text/plain\r\n\r\nx`),
        5_000_000,
        400,
        /Content-Disposition/,
      ],
      [
        'a body declared past the limit',
        Buffer.from(outlet),
        photoLimitBytes + bodyLimitBytes + 1,
        413,
        /too large/,
      ],
      [
        'a body past the limit with no length declared',
        Buffer.concat([Buffer.from(outlet + photoHead), Buffer.alloc(photoLimitBytes + bodyLimitBytes)]),
        undefined,
        413,
        /too large/,
      ],
    ];
    const before = writes(s.db);
    for (const [name, start, declared, status, message] of cases) {
      const answer = await sendStart(start, declared);
      assert.ok(answer, `${name}: no answer while the rest of the body was held back`);
      assert.equal(answer.status, status, `${name}: ${answer.body}`);
      const body = JSON.parse(answer.body) as Record<string, string>;
      assert.deepEqual(Object.keys(body).sort(), ['error', 'message'], name);
      assert.match(body.message!, message, name);
      // The header block was lower-cased when it was read, so the server's spelling does not
      // matter here.
      assert.match(answer.headers, /^connection: close$/m, `${name}: the connection ends`);
    }
    assert.equal(writes(s.db), before, 'nothing is stored');
  });

  test('cost what a form may carry, whatever is sent, and leave other requests fast', async () => {
    const post = (payload: Buffer) =>
      s.app.inject({
        method: 'POST',
        url: '/api/v1/visits',
        payload,
        headers: { 'content-type': 'multipart/form-data; boundary=b', authorization: `Bearer ${rep}` },
      });
    // Best of three runs, because a pause for garbage collection or another process can only make
    // a run slower.
    const cost = async (payload: Buffer) => {
      let best = Infinity;
      for (let i = 0; i < 3; i++) {
        const t = performance.now();
        const res = await post(payload);
        best = Math.min(best, performance.now() - t);
        assert.equal(res.statusCode, 400);
      }
      return best;
    };
    // 862 parts against 86,206, about a hundred times as many bytes.
    const small = await cost(tinyParts(50_000));
    const large = await cost(tinyParts(5_000_000));
    // Time that grew with the form would be near a hundred times longer. If the small form takes 2
    // ms, the large one must stay under 11 ms. The added 5 ms keep timer noise from deciding when
    // both are very short.
    assert.ok(
      large < 3 * small + 5,
      `a 5 MB form took ${large.toFixed(1)} ms, a 50 KB one ${small.toFixed(1)} ms`,
    );

    // A timer that fires every millisecond shows whether the forms held up this thread.
    let worst = 0;
    let last = performance.now();
    let running = true;
    // The gap between two ticks is the longest time the thread could have been busy with something
    // else. Each tick sets the next one until running is cleared.
    const tick = () => {
      const t = performance.now();
      worst = Math.max(worst, t - last);
      last = t;
      if (running) setTimeout(tick, 1);
    };
    setTimeout(tick, 1);
    const hostile = tinyParts(5_000_000);
    const started = performance.now();
    // All 21 requests are started before any is awaited, and the city list records its own waiting
    // time as it finishes. Only its result is taken out of the array.
    const [cities] = await Promise.all([
      call(s, 'GET', '/ref/cities').then((r) => [r.statusCode, performance.now() - started]),
      ...Array.from({ length: 20 }, () => post(hostile)),
    ]);
    // Stops the chain of timers, which would otherwise go on after the test.
    running = false;
    assert.equal(cities![0], 200);
    assert.ok(cities![1]! < 250, `the city list waited ${cities![1]!.toFixed(0)} ms`);
    assert.ok(worst < 100, `the thread stalled for ${worst.toFixed(0)} ms`);
  });
});
