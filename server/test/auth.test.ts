/*
 * Checks sign-in, token refresh, password reset, attempt limits and the purge of old rows by
 * sending requests to a test server. The first three groups share the server `s`, so clock moves,
 * spent attempts and changed passwords carry over from one test to the next, and each test signs
 * in afresh where it needs a session. The last group and the purge test start servers of their
 * own, because they need special settings, unspent limits or exact row counts, and close them in
 * `finally` so that a failed assertion leaves none running.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import {
  PASSWORD,
  REP1,
  REP8,
  SUP1,
  SUP2,
  call,
  lastCode,
  login,
  startServer,
  writes,
  type TestServer,
} from './helpers.js';

let s: TestServer;
before(async () => {
  s = await startServer();
});
after(() => s.close());

describe('sign-in', () => {
  test('phone and password give a working pair and the role; the activation code signs a rep in', async () => {
    // The third number is written with a leading 8 and spaces, so sign-in must accept that
    // spelling too.
    for (const [phone, role] of [
      [REP1, 'agent'],
      [SUP1, 'supervisor'],
      ['8 701 000 00 01', 'agent'],
    ] as const) {
      const res = await call(s, 'POST', '/auth/login-phone', { body: { phone, password: PASSWORD } });
      assert.equal(res.statusCode, 200, phone);
      const body = res.json();
      assert.equal(body.role, role);
      assert.equal(body.agent.role, role);
      // Using the token on /me shows that the session was really recorded, which the sign-in
      // answer alone would not.
      const me = await call(s, 'GET', '/me', { token: body.access_token });
      assert.equal(me.statusCode, 200);
      assert.equal(me.json().role, role);
    }
    const byCode = await call(s, 'POST', '/auth/login', { body: { code: 'DEMO0001' } });
    assert.equal(byCode.statusCode, 200);
    assert.equal(byCode.json().agent.phone, REP1);
  });

  test('wrong credentials are refused alike and store nothing', async () => {
    // This local hides the imported `before` hook inside the test. Comparing the value with a
    // second reading at the end is how the test sees that no refused attempt wrote to the
    // database.
    const before = writes(s.db);
    // A known phone with a wrong password and an unknown phone must get the same status and error,
    // so the answer does not tell which numbers have an account. The last code holds SQL text and
    // must be treated as just another unknown code.
    for (const [path, body] of [
      ['/auth/login-phone', { phone: REP1, password: 'demo124' }],
      ['/auth/login-phone', { phone: '+77019999999', password: PASSWORD }],
      ['/auth/login', { code: 'DEMO9999' }],
      ['/auth/login', { code: "' OR 1=1 --" }],
    ] as const) {
      const res = await call(s, 'POST', path, { body });
      assert.equal(res.statusCode, 401, JSON.stringify(body));
      assert.equal(res.json().error, 'invalid_credentials');
      assert.ok(!('access_token' in res.json()));
    }
    assert.equal(writes(s.db), before);
  });

  test('failed sign-ins are limited per phone, other phones are unaffected', async () => {
    const phone = '+77010000009';
    let last = 0;
    // Only the status of the twelfth try is kept, so the test holds for any limit below 12 and
    // does not fix the exact number.
    for (let i = 0; i < 12; i++) {
      last = (await call(s, 'POST', '/auth/login-phone', { body: { phone, password: 'wrong!' } })).statusCode;
    }
    assert.equal(last, 429);
    const right = await call(s, 'POST', '/auth/login-phone', { body: { phone, password: PASSWORD } });
    assert.equal(right.statusCode, 429, 'even the right password waits for the window');
    // The clock has not moved since the refusals, so this success shows that the count belongs to
    // the phone and not to the server as a whole.
    assert.equal(
      (await call(s, 'POST', '/auth/login-phone', { body: { phone: REP8, password: PASSWORD } })).statusCode,
      200,
    );
  });
});

describe('refresh', () => {
  test('rotates the pair; a repeat inside the grace window gets the same pair, after it fails', async () => {
    const first = await login(s, REP1);
    const r1 = await call(s, 'POST', '/auth/refresh', { body: { refresh_token: first.refresh_token } });
    assert.equal(r1.statusCode, 200);
    const pair = r1.json();
    assert.notEqual(pair.access_token, first.access_token);
    assert.notEqual(pair.refresh_token, first.refresh_token);
    // No time has passed since sign-in, so it is the rotation and not expiry that ends the old
    // access token.
    assert.equal(
      (await call(s, 'GET', '/me', { token: first.access_token })).statusCode,
      401,
      'old access token ends',
    );

    // The two moves put the repeats at 30 s and 61 s after the first refresh, so the grace window
    // must end between them. It runs from that first refresh: with a window of 60 s, a repeat that
    // restarted it would leave the second one, 31 s later, still inside.
    s.advance(30_000);
    const again = await call(s, 'POST', '/auth/refresh', { body: { refresh_token: first.refresh_token } });
    assert.equal(again.statusCode, 200);
    // The repeat returns the pair already issued instead of making another, so a client that lost
    // the first answer can carry on with the same tokens.
    assert.deepEqual(again.json(), pair);
    assert.equal((await call(s, 'GET', '/me', { token: pair.access_token })).statusCode, 200);

    s.advance(31_000);
    const late = await call(s, 'POST', '/auth/refresh', { body: { refresh_token: first.refresh_token } });
    assert.equal(late.statusCode, 401);
  });

  test('a refresh token reused after its grace window ends its whole session family, and only that', async () => {
    const first = await login(s, REP1);
    // A second sign-in of the same rep starts a separate session family. It is left alone until
    // the end, where it must still work.
    const otherDevice = await login(s, REP1);
    const r1 = await call(s, 'POST', '/auth/refresh', { body: { refresh_token: first.refresh_token } });
    const second = r1.json();
    // Moves past the grace window of `first`, so that presenting it again below counts as reuse
    // and not as a harmless repeat.
    s.advance(s.config.refreshGraceMs + 1000);
    const r2 = await call(s, 'POST', '/auth/refresh', { body: { refresh_token: second.refresh_token } });
    assert.equal(r2.statusCode, 200);
    const third = r2.json();
    // Checked just before the reuse and with no clock move in between, so the 401 that follows can
    // come only from the reuse.
    assert.equal((await call(s, 'GET', '/me', { token: third.access_token })).statusCode, 200);

    const stolen = await call(s, 'POST', '/auth/refresh', { body: { refresh_token: first.refresh_token } });
    assert.equal(stolen.statusCode, 401);
    assert.equal((await call(s, 'GET', '/me', { token: third.access_token })).statusCode, 401);
    // The newest token, `third`, was never used for a refresh, yet it must be refused as well: the
    // whole chain ends, not just the token that was repeated.
    for (const token of [third.refresh_token, second.refresh_token, first.refresh_token]) {
      const r = await call(s, 'POST', '/auth/refresh', { body: { refresh_token: token } });
      assert.equal(r.statusCode, 401);
    }
    assert.equal((await call(s, 'GET', '/me', { token: otherDevice.access_token })).statusCode, 200);
    assert.equal(
      (await call(s, 'POST', '/auth/refresh', { body: { refresh_token: otherDevice.refresh_token } }))
        .statusCode,
      200,
    );
  });

  test('expired tokens are refused', async () => {
    const pair = await login(s, REP1);
    // The access token has run out while the refresh token has not, so the session can still be
    // renewed.
    s.advance(s.config.accessTtlMs + 1000);
    assert.equal((await call(s, 'GET', '/me', { token: pair.access_token })).statusCode, 401);
    assert.equal(
      (await call(s, 'POST', '/auth/refresh', { body: { refresh_token: pair.refresh_token } })).statusCode,
      200,
    );
    s.advance(s.config.refreshTtlMs);
    assert.equal(
      (await call(s, 'POST', '/auth/refresh', { body: { refresh_token: pair.refresh_token } })).statusCode,
      401,
    );
  });
});

describe('password reset', () => {
  test('by e-mail code: forgot, verify, set; the old password and sessions stop working', async () => {
    const phone = '+77010000002';
    const session = await login(s, phone);
    const forgot = (await call(s, 'POST', '/auth/password/forgot', { body: { phone } })).json();
    assert.equal(forgot.channel, 'otp');
    // The answer shows only the start of the mailbox name and the domain; the rest is starred out.
    assert.match(forgot.sent_to, /^m\.p\*\*\*@korvella\.kz$/);
    // A function rather than a value, because the state is asked for again after each step.
    const status = async () =>
      (await call(s, 'GET', `/auth/password/reset-status?reset_token=${forgot.reset_token}`)).json();
    assert.deepEqual(await status(), { expired: false, used: false, verified: false });
    const code = lastCode(s.db, 'm.petrova@korvella.kz');
    // This refusal must not spend the reset token: the same token goes on to pass the code check
    // and set the password below.
    const early = await call(s, 'POST', '/auth/password/set', {
      body: { reset_token: forgot.reset_token, new_password: 'secret1' },
    });
    assert.equal(early.statusCode, 400, 'no new password before the code');
    const ok = await call(s, 'POST', '/auth/password/verify-otp', {
      body: { reset_token: forgot.reset_token, code },
    });
    assert.equal(ok.statusCode, 200);
    assert.equal((await status()).verified, true);
    const set = await call(s, 'POST', '/auth/password/set', {
      body: { reset_token: forgot.reset_token, new_password: 'secret1' },
    });
    assert.equal(set.statusCode, 200);
    // `verified` goes back to false once the request is used, so it tells whether the password
    // step is open now, not whether a code was ever accepted.
    assert.deepEqual(await status(), { expired: false, used: true, verified: false });
    // This session was opened before the reset, and the clock has not moved since, so it is the
    // new password that ended it.
    assert.equal((await call(s, 'GET', '/me', { token: session.access_token })).statusCode, 401);
    assert.equal(
      (await call(s, 'POST', '/auth/login-phone', { body: { phone, password: PASSWORD } })).statusCode,
      401,
    );
    await login(s, phone, 'secret1');
    // A reset token sets one password; a second try with another password is refused although the
    // code was once accepted.
    const reuse = await call(s, 'POST', '/auth/password/set', {
      body: { reset_token: forgot.reset_token, new_password: 'secret2' },
    });
    assert.equal(reuse.statusCode, 400);
  });

  test('a code ends after five wrong tries and when it expires', async () => {
    const phone = '+77010000003';
    const first = (await call(s, 'POST', '/auth/password/forgot', { body: { phone } })).json();
    const code = lastCode(s.db, 'e.zhumabaev@korvella.kz');
    // Picks a code sure to be wrong: 000000 as a rule, or 111111 when the mailed code happens to
    // be 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i++) {
      const res = await call(s, 'POST', '/auth/password/verify-otp', {
        body: { reset_token: first.reset_token, code: wrong },
      });
      assert.equal(res.statusCode, 400);
    }
    const late = await call(s, 'POST', '/auth/password/verify-otp', {
      body: { reset_token: first.reset_token, code },
    });
    assert.equal(late.statusCode, 400, 'the right code no longer works after five wrong ones');

    // A new request brings a code with no wrong tries against it, so the refusal below can come
    // only from its age.
    const second = (await call(s, 'POST', '/auth/password/forgot', { body: { phone } })).json();
    const code2 = lastCode(s.db, 'e.zhumabaev@korvella.kz');
    s.advance(s.config.otpTtlMs + 1000);
    const expired = await call(s, 'POST', '/auth/password/verify-otp', {
      body: { reset_token: second.reset_token, code: code2 },
    });
    assert.equal(expired.statusCode, 400);
  });

  test('by the supervisor: the request reaches only him, approval opens the password step, refusal ends it', async () => {
    const phone = '+77010000009';
    const forgot = (await call(s, 'POST', '/auth/password/forgot', { body: { phone } })).json();
    assert.equal(forgot.channel, 'supervisor');
    assert.equal(forgot.supervisor, 'Ольга Ким');
    assert.equal(forgot.sent_to, null);
    const sup2 = await login(s, SUP2);
    const list = (await call(s, 'GET', '/supervisor/password-resets', { token: sup2.access_token })).json()
      .requests as {
      reset_token: string;
      phone: string;
      agent_name: string;
    }[];
    const mine = list.find((r) => r.phone === phone);
    assert.ok(mine);
    // /auth/password/set asks for nothing but the token and the new password, so a supervisor
    // holding the rep's token could approve the request and then set the password himself.
    assert.notEqual(mine.reset_token, forgot.reset_token, "the supervisor never holds the rep's own token");
    const other = await login(s, SUP1);
    // Tried before the real decision, while the request is still open. The other supervisor sends
    // a valid token and gets 404, as if there were no such request, and the approval that follows
    // must still succeed.
    const foreign = await call(s, 'POST', '/supervisor/password-resets/decide', {
      token: other.access_token,
      body: { reset_token: mine.reset_token, approve: true },
    });
    assert.equal(foreign.statusCode, 404);
    const decide = await call(s, 'POST', '/supervisor/password-resets/decide', {
      token: sup2.access_token,
      body: { reset_token: mine.reset_token, approve: true },
    });
    assert.equal(decide.statusCode, 200);
    // The rep follows his request with his own token, and an approval shows there just as an
    // accepted code does.
    const status = (
      await call(s, 'GET', `/auth/password/reset-status?reset_token=${forgot.reset_token}`)
    ).json();
    assert.equal(status.verified, true);

    const refused = (await call(s, 'POST', '/auth/password/forgot', { body: { phone: REP8 } })).json();
    const entry = (
      (await call(s, 'GET', '/supervisor/password-resets', { token: sup2.access_token })).json().requests as {
        reset_token: string;
        phone: string;
      }[]
    ).find((r) => r.phone === REP8)!;
    // The answer is not checked here; the status read next shows whether the refusal took effect.
    await call(s, 'POST', '/supervisor/password-resets/decide', {
      token: sup2.access_token,
      body: { reset_token: entry.reset_token, approve: false },
    });
    const after = (
      await call(s, 'GET', `/auth/password/reset-status?reset_token=${refused.reset_token}`)
    ).json();
    // A refusal closes the request as used, not as expired, and never opens the password step.
    assert.deepEqual(after, { expired: false, used: true, verified: false });
    const set = await call(s, 'POST', '/auth/password/set', {
      body: { reset_token: refused.reset_token, new_password: 'secret1' },
    });
    assert.equal(set.statusCode, 400);
  });

  test('a reset request left unfinished expires', async () => {
    const forgot = (
      await call(s, 'POST', '/auth/password/forgot', { body: { phone: '+77010000007' } })
    ).json();
    s.advance(s.config.resetTtlMs + 1000);
    const status = (
      await call(s, 'GET', `/auth/password/reset-status?reset_token=${forgot.reset_token}`)
    ).json();
    assert.equal(status.expired, true);
    assert.equal(status.verified, false);
  });

  test('an unknown phone gets an answer without a token and nothing is stored', async () => {
    const before = writes(s.db);
    // The status is 200, as for any accepted request; only the null token shows that no reset was
    // started.
    const res = await call(s, 'POST', '/auth/password/forgot', { body: { phone: '+77015550000' } });
    assert.equal(res.statusCode, 200);
    assert.equal(res.json().reset_token, null);
    assert.equal(writes(s.db), before);
  });
});

describe('sign-in limits', () => {
  // These helpers take the server as an argument because each test below starts its own.
  const wrong = (t: TestServer, phone: string, headers: Record<string, string> = {}) =>
    call(t, 'POST', '/auth/login-phone', { body: { phone, password: 'wrong!' }, headers });
  const right = (t: TestServer, phone: string, headers: Record<string, string> = {}) =>
    call(t, 'POST', '/auth/login-phone', { body: { phone, password: PASSWORD }, headers });
  const from = (ip: string) => ({ 'x-forwarded-for': ip });

  test('parallel wrong passwords: at most the limit are tried, the rest wait', async () => {
    const t = await startServer();
    try {
      // All sixty requests are started before any is awaited. An attempt therefore has to be
      // counted before its password check finishes; counting it afterwards would let more than the
      // limit through.
      const answers = await Promise.all(Array.from({ length: 60 }, () => wrong(t, REP1)));
      const codes = answers.map((r) => r.statusCode);
      assert.equal(codes.filter((c) => c === 401).length, t.config.rateLimitPerPhone.max);
      assert.equal(codes.filter((c) => c === 429).length, 60 - t.config.rateLimitPerPhone.max);
      assert.ok(answers.every((r) => typeof r.json().error === 'string'));
    } finally {
      await t.close();
    }
  });

  test('successful sign-ins use up no budget; a locked phone still opens for an address that has not failed', async () => {
    const t = await startServer({ TRUST_PROXY: '1', RATE_LIMIT_ADDRESS: '13' });
    try {
      // Fifteen is more than both the ten tries per phone and the address limit of 13, so the loop
      // would break off if successes were counted.
      for (let i = 0; i < 15; i++) assert.equal((await right(t, SUP1, from('10.0.0.1'))).statusCode, 200);
      for (let i = 0; i < 10; i++) assert.equal((await wrong(t, REP1, from('10.0.0.2'))).statusCode, 401);
      assert.equal((await wrong(t, REP1, from('10.0.0.2'))).statusCode, 429);
      assert.equal((await right(t, REP1, from('10.0.0.2'))).statusCode, 429, 'the failing address waits');
      assert.equal((await right(t, REP1, from('10.0.0.3'))).statusCode, 200, 'the owner gets in');
      // The phone is already locked, but an address with no failure for it still gets its password
      // tried. After this one miss it waits like the others.
      assert.equal((await wrong(t, REP1, from('10.0.0.4'))).statusCode, 401);
      assert.equal((await right(t, REP1, from('10.0.0.4'))).statusCode, 429, 'one failure there is enough');
      // the address limit counts every attempt from one address, over all phones
      assert.equal((await wrong(t, REP8, from('10.0.0.2'))).statusCode, 401);
      assert.equal((await wrong(t, REP8, from('10.0.0.2'))).statusCode, 429);
    } finally {
      await t.close();
    }
  });

  test('the forwarded address is used only behind a trusted proxy', async () => {
    for (const [env, separate] of [
      [{}, false],
      [{ TRUST_PROXY: '1' }, true],
    ] as const) {
      const t = await startServer({ ...env, RATE_LIMIT_ADDRESS: '3' });
      try {
        for (let i = 0; i < 3; i++) await wrong(t, REP1, from('10.0.0.1'));
        // REP8 has no failures yet, so this refusal can come only from the address, whose three
        // tries went to REP1.
        assert.equal((await wrong(t, REP8, from('10.0.0.1'))).statusCode, 429);
        // a client cannot pick its address by sending the header itself
        const other = await wrong(t, REP8, { 'x-forwarded-for': '10.0.0.9, 10.0.0.2' });
        assert.equal(other.statusCode, separate ? 401 : 429, JSON.stringify(env));
      } finally {
        await t.close();
      }
    }
  });
});

test('sessions and Idempotency-Key answers past their life are purged; live ones stay', async () => {
  const t = await startServer();
  try {
    const count = (sql: string) => (t.db.prepare(sql).get() as { n: number }).n;
    const old = await login(t, REP1);
    const rotated = await call(t, 'POST', '/auth/refresh', { body: { refresh_token: old.refresh_token } });
    const headers = { 'idempotency-key': 'lesson-old' };
    const body = { course_id: 'msl' };
    await call(t, 'POST', '/training/lesson-read', { token: rotated.json().access_token, body, headers });
    // One sign-in and one refresh give two rows: the rotated session is kept until the purge.
    assert.equal(count('SELECT count(*) AS n FROM sessions'), 2);
    t.advance(t.config.refreshTtlMs + 1000);
    const fresh = await login(t, REP1);
    // Both old sessions have outlived the refresh token, and the new sign-in has not. The key
    // stored with the first lesson is just as old but has a longer life, so it stays for now.
    assert.deepEqual(t.app.ctx.purgeExpired(), { sessions: 2, keys: 0 });
    assert.equal(count('SELECT count(*) AS n FROM sessions'), 1);
    assert.equal((await call(t, 'GET', '/me', { token: fresh.access_token })).statusCode, 200);
    t.advance(t.config.idempotencyTtlMs);
    // Needs another sign-in, since `fresh` is by now older than a refresh token may be. The purge
    // then has one key past its life and one just stored to tell apart.
    await call(t, 'POST', '/training/lesson-read', {
      token: (await login(t, REP1)).access_token,
      body,
      headers: { 'idempotency-key': 'lesson-new' },
    });
    assert.equal(t.app.ctx.purgeExpired().keys, 1);
    assert.equal(count("SELECT count(*) AS n FROM idempotency_keys WHERE key = 'lesson-new'"), 1);
  } finally {
    await t.close();
  }
});
