/*
 * Checks who may open the demo pages and decide on registrations there, and what the request log
 * reveals of it. Requests are injected with chosen `Host` and `Origin` headers, so no port is
 * opened, and each refused decision is followed by a look at the stored stage. The tests share one
 * server and its database: every decision uses up a waiting request, so later tests work with
 * those that are left. Servers with other settings are started within the test that needs them and
 * closed there even when an assertion fails.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { networkInterfaces } from 'node:os';
import { buildApp } from '../src/app.js';
import { startServer, type TestServer } from './helpers.js';

let s: TestServer;
before(async () => {
  s = await startServer();
});
after(async () => {
  await s.close();
});

/** Puts the seeded applicants' requests in front of IT; their decision references, by phone. */
async function waitingForIt(server: TestServer): Promise<Map<string, string>> {
  // Skips the supervisor's step by moving the requests on in the database. Requests already
  // decided have another stage and are not picked up again, so a repeated call returns what is
  // still open and fails clearly once nothing is left.
  server.db.prepare("UPDATE registrations SET stage = 'it' WHERE stage = 'supervisor'").run();
  const rows = server.db
    .prepare("SELECT phone, decision_ref FROM registrations WHERE stage = 'it'")
    .all() as { phone: string; decision_ref: string }[];
  assert.ok(rows.length > 0, 'the demo data has requests to decide on');
  return new Map(rows.map((r) => [r.phone, r.decision_ref]));
}

/**
 * Looks in the shared server's database, not in that of another server a test may have started; an
 * unknown reference throws, as there is no row to read.
 */
const stageOf = (ref: string): string =>
  (s.db.prepare('SELECT stage FROM registrations WHERE decision_ref = ?').get(ref) as { stage: string })
    .stage;

describe('the demo pages', () => {
  test('answer only for loopback host names, or the configured public address with DEMO_PUBLIC', async () => {
    // The address need not exist on this machine: it is only a setting that the `Host` header is
    // compared with, because requests are injected and nothing listens.
    const pub = await startServer({ HOST: '192.0.2.10', DEMO_PUBLIC: '1' });
    const all = await startServer({ HOST: '0.0.0.0', DEMO_PUBLIC: '1' });
    // Listening on all addresses, the pages answer for this machine's own ones.
    const own = Object.values(networkInterfaces())
      .flatMap((l) => l ?? [])
      .find((a) => a.family === 'IPv4' && !a.internal)?.address;
    try {
      const rows: [TestServer, string, number][] = [
        [s, 'localhost', 200],
        [s, 'localhost:8080', 200],
        [s, '127.0.0.1:8080', 200],
        [s, '[::1]:8080', 200],
        [s, 'evil.example', 403],
        [s, 'evil.example:8080', 403],
        [s, '192.0.2.10:8080', 403],
        [s, '127.0.0.1.evil.example', 403],
        [pub, '192.0.2.10:8080', 200],
        [pub, 'localhost:8080', 200],
        [pub, 'evil.example:8080', 403],
        [all, 'evil.example:8080', 403],
        ...(own ? ([[all, `${own}:8080`, 200]] as [TestServer, string, number][]) : []),
      ];
      for (const [server, host, want] of rows) {
        for (const url of ['/dev/', '/dev/mail', '/dev/mail.json']) {
          const res = await server.app.inject({ method: 'GET', url, headers: { host } });
          assert.equal(res.statusCode, want, `${host} ${url}`);
          if (want === 403) assert.equal(res.json().error, 'forbidden', `${host} ${url}`);
        }
      }
      const [ref] = (await waitingForIt(s)).values();
      // Origin and host agree here, so a comparison of the two would let the post through; the
      // refusal must come from the host name itself.
      const res = await s.app.inject({
        method: 'POST',
        url: `/dev/registrations/${ref}/approve`,
        headers: { host: 'evil.example', origin: 'http://evil.example' },
      });
      assert.equal(res.statusCode, 403);
      assert.equal(stageOf(ref!), 'it', 'nothing decided');
    } finally {
      await pub.close();
      await all.close();
    }
  });

  test('approve and reject refuse a null origin; a same-origin post still decides', async () => {
    // A browser's form post names its origin only where the page's policy lets it.
    const page = await s.app.inject({ url: '/dev/', headers: { host: '127.0.0.1:8080' } });
    assert.equal(page.headers['referrer-policy'], 'same-origin');
    // The same first reference serves all three posts: the two refused ones must leave it waiting,
    // or the last could not decide it.
    const refs = [...(await waitingForIt(s)).values()];
    for (const action of ['approve', 'reject']) {
      const res = await s.app.inject({
        method: 'POST',
        url: `/dev/registrations/${refs[0]}/${action}`,
        headers: { host: '127.0.0.1:8080', origin: 'null' },
      });
      assert.equal(res.statusCode, 403, action);
      assert.equal(stageOf(refs[0]!), 'it', `${action}: nothing decided`);
    }
    const same = await s.app.inject({
      method: 'POST',
      url: `/dev/registrations/${refs[0]}/reject`,
      headers: { host: '127.0.0.1:8080', origin: 'http://127.0.0.1:8080' },
    });
    assert.equal(same.statusCode, 303);
    assert.equal(stageOf(refs[0]!), 'rejected');
  });

  test('the request log names the route, not the decision reference in the path', async () => {
    const lines: string[] = [];
    // A second app on the same database, with logging on and its lines collected in memory. `void`
    // drops the number that `push` returns.
    const logged = await buildApp({
      db: s.db,
      config: { ...s.config, logRequests: true },
      logStream: { write: (line) => void lines.push(line) },
    });
    try {
      const refs = [...(await waitingForIt(s)).values()];
      const ref = refs.at(-1)!;
      const res = await logged.inject({ method: 'POST', url: `/dev/registrations/${ref}/reject` });
      assert.equal(res.statusCode, 303);
      await logged.inject({ method: 'GET', url: '/dev/mail.json?since=1' });
      const log = lines.join('');
      // The closing quote right after the path matters in both patterns: a query such as
      // `?since=1` would stand before it and break the match.
      assert.match(log, /"url":"\/dev\/registrations\/:ref\/reject"/);
      assert.match(log, /"url":"\/dev\/mail\.json"/, 'plain paths as they are, without the query');
      assert.ok(!log.includes(ref), 'the reference is not logged');
    } finally {
      await logged.close();
    }
  });
});
