import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { loadConfig } from '../src/config.js';
import { demoExposure } from '../src/startup.js';
import { startServer, type TestServer } from './helpers.js';

// Who may read the demo pages is decided by the request's own Host header. X-Forwarded-Host is
// the client's word, and behind a proxy even the Host may be the proxy's loopback one for every
// client, so there the pages stay closed unless DEMO_PUBLIC asks for them.

const servers: Record<'direct' | 'proxied' | 'proxiedPublic', TestServer> = {} as never;
before(async () => {
  servers.direct = await startServer();
  servers.proxied = await startServer({ TRUST_PROXY: '1' });
  servers.proxiedPublic = await startServer({ TRUST_PROXY: '1', DEMO_PUBLIC: '1' });
});
after(async () => {
  for (const s of Object.values(servers)) await s.close();
});

/** Every page under /dev/, with what it answers once let through. */
const PATHS: { method: 'GET' | 'HEAD' | 'POST'; url: string; open: number }[] = [
  { method: 'GET', url: '/dev', open: 200 },
  { method: 'GET', url: '/dev/', open: 200 },
  { method: 'GET', url: '/dev/mail', open: 200 },
  { method: 'GET', url: '/dev/mail.json', open: 200 },
  { method: 'HEAD', url: '/dev/mail.json', open: 200 },
  { method: 'HEAD', url: '/dev/mail', open: 200 },
  // An unknown reference: let through, it is not found; refused, it never gets that far.
  { method: 'POST', url: '/dev/registrations/nope/approve', open: 404 },
  { method: 'POST', url: '/dev/registrations/nope/reject', open: 404 },
];

type Headers = Record<string, string>;
const remote = { 'x-forwarded-for': '203.0.113.9' };
/** [what the request says, whether it is let through: direct, behind a proxy, behind one with DEMO_PUBLIC]. */
const HEADERS: [Headers, [boolean, boolean, boolean]][] = [
  [{ host: 'localhost:8080' }, [true, false, true]],
  [{ host: '127.0.0.1:8080' }, [true, false, true]],
  [{ host: 'evil.com', 'x-forwarded-host': 'localhost' }, [false, false, false]],
  [{ host: 'evil.com', 'x-forwarded-host': '127.0.0.1:8080', ...remote }, [false, false, false]],
  [{ host: '127.0.0.1:8080', 'x-forwarded-host': 'evil.com' }, [true, false, true]],
  // A proxy that passes its own loopback Host on for a remote client.
  [{ host: '127.0.0.1:8080', 'x-forwarded-host': 'demo.example.org', ...remote }, [true, false, true]],
  [{ host: 'evil.com' }, [false, false, false]],
  [{ host: 'localhost@evil.com' }, [false, false, false]],
  [{ host: 'localhost:8080/x' }, [false, false, false]],
];

describe('the demo pages behind a proxy', () => {
  test('are let through by the request’s own Host only, and not at all behind a proxy without DEMO_PUBLIC', async () => {
    const order = ['direct', 'proxied', 'proxiedPublic'] as const;
    for (const [headers, lets] of HEADERS) {
      for (const [i, name] of order.entries()) {
        for (const { method, url, open } of PATHS) {
          const res = await servers[name].app.inject({ method, url, headers });
          const what = `${name} ${method} ${url} ${JSON.stringify(headers)}`;
          assert.equal(res.statusCode, lets[i] ? open : 403, what);
          if (!lets[i] && method !== 'HEAD') {
            assert.equal(res.json().error, 'forbidden', what);
            assert.doesNotMatch(res.body, /\d{6}/, `${what}: no code`);
          }
        }
      }
    }
  });

  test('a proxy in front says at start what it does to the demo pages', () => {
    const cases: [Record<string, string>, 'refuse' | RegExp | 'none'][] = [
      [{ TRUST_PROXY: '1' }, /answer no one.*DEMO_PUBLIC=1/],
      [{ TRUST_PROXY: '1', DEMO_PUBLIC: '1' }, /WARNING: demo mode is reachable through the proxy/],
      [{ TRUST_PROXY: '1', DEMO_MODE: '0' }, 'none'],
      [{ TRUST_PROXY: '1', HOST: '0.0.0.0' }, 'refuse'],
      [{ TRUST_PROXY: '0' }, 'none'],
    ];
    for (const [env, want] of cases) {
      const e = demoExposure(loadConfig(env));
      if (want === 'refuse') assert.ok(e.refuse, JSON.stringify(env));
      else if (want === 'none') assert.deepEqual(e, {}, JSON.stringify(env));
      else assert.match(e.warn ?? '', want, JSON.stringify(env));
    }
  });
});
