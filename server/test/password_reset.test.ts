/*
 * Drives the password reset over the API: ask for a code by phone, read it from the demo mailbox,
 * and verify it with the reset token. One server serves both tests, which use different phones so
 * that their requests do not meet.
 */
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { call, lastCode, startServer, type TestServer } from './helpers.js';

let s: TestServer;
before(async () => {
  s = await startServer();
});
after(() => s.close());

const forgot = async (phone: string) =>
  (await call(s, 'POST', '/auth/password/forgot', { body: { phone } })).json() as { reset_token: string };
const verify = (reset_token: string, code: string) =>
  call(s, 'POST', '/auth/password/verify-otp', { body: { reset_token, code } });

test('asking again after a spent code mails a fresh one that works; the earlier request is over', async () => {
  const phone = '+77010000004';
  const first = await forgot(phone);
  const firstCode = lastCode(s.db, 's.li@korvella.kz');
  // Must differ from the real code, which could by chance be 000000; then 111111 is sent.
  const wrong = firstCode === '000000' ? '111111' : '000000';
  // Five wrong tries use the code up, so a later correct one no longer helps.
  for (let i = 0; i < 5; i++) assert.equal((await verify(first.reset_token, wrong)).statusCode, 400);

  const again = await forgot(phone);
  const code = lastCode(s.db, 's.li@korvella.kz');
  assert.notEqual(again.reset_token, first.reset_token);
  // This is the right code for the first request, refused because that request is over.
  assert.equal((await verify(first.reset_token, firstCode)).statusCode, 400);
  const status = async (t: string) =>
    (await call(s, 'GET', `/auth/password/reset-status?reset_token=${t}`)).json();
  // The replaced request reports itself as used, not expired: the clock has not moved.
  assert.deepEqual(await status(first.reset_token), { expired: false, used: true, verified: false });
  assert.equal((await verify(again.reset_token, code)).statusCode, 200);
  assert.equal((await status(again.reset_token)).verified, true);
});

test('a code of the wrong length is refused as a wrong code, not as a crash', async () => {
  const r = await forgot('+77010000005');
  // One digit short, one too many, and empty. A comparison that needs equal lengths could throw on
  // these; the answer has to stay a 400.
  for (const code of ['12345', '1234567', '']) {
    const res = await verify(r.reset_token, code);
    assert.equal(res.statusCode, 400, code);
  }
});
