/*
 * Walks registration requests through the API from the form to a working session, and through the
 * ways they can end or be sent back. The applicant holds a request token and polls `status` with
 * it; the supervisor sees a different reference, which `pendingFor` finds by phone; `itApprove`
 * plays the IT department through the demo pages. Most cases share one server, its database and
 * two supervisor sessions, so requests left by one test are still there in the next. Cases that
 * move the clock or change settings start a server of their own.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import {
  SUP1,
  SUP2,
  call,
  lastCode,
  login,
  startServer,
  writes,
  registrationForms,
  type TestServer,
} from './helpers.js';

let s: TestServer;
let sup1: string;
let sup2: string;
before(async () => {
  // These cases file many requests from one address; the bound on that has its own test.
  s = await startServer({ REGISTRATIONS_PER_ADDRESS: '1000' });
  sup1 = (await login(s, SUP1)).access_token;
  sup2 = (await login(s, SUP2)).access_token;
});
after(() => s.close());

/**
 * Takes a patch that overrides single fields. The tests count on `form()` giving a new phone each
 * time, because a request still waiting blocks a second one for the same number.
 */
const form = registrationForms('+7705000');

/**
 * Expects 200 whatever became of the request: a rejected or returned one is told by the `status`
 * field, not by the HTTP code. The token is encoded because it travels in the query string.
 */
async function status(token: string): Promise<Record<string, unknown>> {
  const res = await call(s, 'GET', `/registration/status?token=${encodeURIComponent(token)}`);
  assert.equal(res.statusCode, 200);
  return res.json();
}

/** The supervisor-side reference of the applicant's request, found by phone. */
async function pendingFor(token: string, phone: unknown): Promise<string | undefined> {
  const list = (await call(s, 'GET', '/supervisor/registrations', { token })).json().requests as {
    request_token: string;
    phone: string;
  }[];
  // Undefined when the request is not in this supervisor's list, which the tests use to show that
  // it has moved away or is not visible to him.
  return list.find((r) => r.phone === phone)?.request_token;
}

/**
 * Approves whatever the page lists, including requests left by earlier tests. If the page lists
 * nothing the loop does not run and nothing fails here, so callers must check the status
 * afterwards.
 */
async function itApprove(): Promise<void> {
  const page = await s.app.inject({ method: 'GET', url: '/dev/' });
  for (const m of page.body.matchAll(/action="(\/dev\/registrations\/[^"]+\/approve)"/g)) {
    // Posts from a foreign or unreadable origin must get 403. They come first, so the approval
    // after them also shows that the refused posts did not use up the request.
    for (const origin of ['https://elsewhere.example', 'not a url']) {
      const foreign = await s.app.inject({ method: 'POST', url: m[1]!, headers: { origin } });
      assert.equal(foreign.statusCode, 403, `a post from ${origin}`);
    }
    // No Origin header this time, and the post goes through with a redirect.
    const res = await s.app.inject({ method: 'POST', url: m[1]! });
    assert.equal(res.statusCode, 303);
  }
}

describe('registration', () => {
  test('e-mail code, supervisor approval and IT approval end in a session that works', async () => {
    // A supervisor has no supervisor to name, so those fields are blank. The e-mail is what brings
    // the code step into this case.
    const body = form({
      role: 'supervisor',
      org: '',
      supervisor: '',
      supervisor_ref: '',
      employment: 'existing',
      position_ref: 'POS-0008',
      email: 'sv.1.2@korvella.kz',
    });
    const created = await call(s, 'POST', '/registration', { body });
    assert.equal(created.statusCode, 200);
    const reg = created.json();
    // The token differs from run to run, so its type takes its place. Comparing the whole object
    // also shows that the answer carries no further fields, such as the code itself.
    assert.deepEqual(
      { ...reg, request_token: typeof reg.request_token },
      {
        request_token: 'string',
        status: 'PENDING_SUPERVISOR',
        otp_required: true,
        sent_to: 'sv.1.2@korvella.kz',
      },
    );
    const code = lastCode(s.db, 'sv.1.2@korvella.kz');
    // Picks a code sure to differ from the real one, even if that happens to be 000000. One wrong
    // try must not end the request, as the right code is still accepted next.
    const wrong = await call(s, 'POST', '/registration/verify-otp', {
      body: { request_token: reg.request_token, code: code === '000000' ? '000001' : '000000' },
    });
    assert.equal(wrong.statusCode, 400);
    assert.equal(
      (
        await call(s, 'POST', '/registration/verify-otp', {
          body: { request_token: reg.request_token, code },
        })
      ).statusCode,
      200,
    );
    // A supervisor's own request goes straight to the IT department.
    assert.equal((await status(reg.request_token)).stage, 'согласование в ИТ-отделе');
    // The code had to be confirmed first; only then does the request stand with the IT department.
    await itApprove();
    // Until the app has used a pair, every poll hands one out (an answer may have been lost).
    const lost = await status(reg.request_token);
    // Taken and deliberately not used, as if the answer had been lost on the way to the phone.
    assert.equal(typeof lost.access_token, 'string');
    const done = await status(reg.request_token);
    assert.equal(done.status, 'APPROVED');
    assert.equal(done.role, 'supervisor');
    assert.notEqual(done.access_token, lost.access_token);
    // This call is more than a check of the position: it is the first use of the pair, and from
    // here on the status must stop handing out tokens.
    const me = await call(s, 'GET', '/me', { token: String(done.access_token) });
    assert.equal(me.json().position, 'Супервайзер · Алматы · команда 2');
    // Once a pair is in use, the request token mints nothing more.
    const later = await status(reg.request_token);
    assert.equal(later.status, 'APPROVED');
    assert.equal(later.access_token, undefined);
    assert.equal(later.refresh_token, undefined);
    // The end of handing out must not harm the pair in use: its refresh token still works.
    assert.equal(
      (await call(s, 'POST', '/auth/refresh', { body: { refresh_token: done.refresh_token } })).statusCode,
      200,
    );
    // The account also opens with phone and password, apart from the tokens the request gave out.
    assert.equal((await login(s, String(body.phone), 'secret1')).access_token.length > 20, true);
  });

  test('a rep: supervisor approves, IT approves, the status carries tokens and an Agent Plus key', async () => {
    const body = form();
    const reg = (await call(s, 'POST', '/registration', { body })).json();
    assert.equal(reg.otp_required, false);
    assert.equal((await status(reg.request_token)).status, 'PENDING_SUPERVISOR');
    assert.equal(await pendingFor(sup2, body.phone), undefined, 'another supervisor does not see it');
    const ref = await pendingFor(sup1, body.phone);
    // The supervisor's reference must not be the applicant's own token, since with that token the
    // status hands out the session.
    assert.ok(ref && ref !== reg.request_token);
    const decide = await call(s, 'POST', '/supervisor/registrations/decide', {
      token: sup1,
      body: {
        request_token: ref,
        decision: 'approve',
        reject_reason: '',
        target_supervisor: '',
        target_supervisor_ref: '',
      },
    });
    assert.equal(decide.statusCode, 200);
    // The status word stays the same after the supervisor's approval, because it covers the wait
    // for IT as well. A client that needs to tell the two apart has to read `stage`.
    assert.equal((await status(reg.request_token)).status, 'PENDING_SUPERVISOR');
    await itApprove();
    const done = await status(reg.request_token);
    assert.equal(done.status, 'APPROVED');
    assert.equal(done.role, 'agent');
    assert.match(String(done.agent_plus_key), /^KP-[A-Z0-9]{4}-[A-Z0-9]{4}-[A-Z0-9]{4}$/);
    const tasks = await call(s, 'GET', '/tasks', { token: String(done.access_token) });
    assert.equal(tasks.statusCode, 200);
    // Read with the first supervisor's session, so the new name in the list shows whose team the
    // rep was put in.
    const team = (await call(s, 'GET', '/supervisor/training', { token: sup1 })).json().agents as {
      name: string;
    }[];
    assert.ok(
      team.some((a) => a.name === 'Тест Тестов'),
      "the new rep joins his supervisor's team",
    );
  });

  test('"not_mine" with a target moves the request; without one returns it for a new pick', async () => {
    const body = form();
    const reg = (await call(s, 'POST', '/registration', { body })).json();
    // An empty `target` returns the request to the applicant, a name passes it on to that
    // supervisor.
    const decide = (token: string, request_token: string, target: string) =>
      call(s, 'POST', '/supervisor/registrations/decide', {
        token,
        body: {
          request_token,
          decision: 'not_mine',
          reject_reason: '',
          target_supervisor: target,
          target_supervisor_ref: '',
        },
      });
    const ref = (await pendingFor(sup1, body.phone))!;
    assert.equal((await decide(sup1, ref, 'Ольга Ким')).statusCode, 200);
    assert.equal(await pendingFor(sup1, body.phone), undefined);
    // The reference survives the move, so the same `ref` serves both supervisors in turn.
    assert.equal(await pendingFor(sup2, body.phone), ref);
    // 404 and not 403: to him the request is now as good as absent.
    assert.equal((await decide(sup1, ref, '')).statusCode, 404, 'no longer his to decide');

    assert.equal((await decide(sup2, ref, '')).statusCode, 200);
    assert.equal((await status(reg.request_token)).status, 'RETURNED');
    assert.equal(await pendingFor(sup2, body.phone), undefined);
    // Sent with the applicant's token, not with `ref`, as it is the applicant who picks again.
    const repick = await call(s, 'POST', '/registration/repick-supervisor', {
      body: { request_token: reg.request_token, supervisor: 'Нурлан Абенов', supervisor_ref: 'SV-100' },
    });
    assert.equal(repick.statusCode, 200);
    assert.equal((await status(reg.request_token)).status, 'PENDING_SUPERVISOR');
    assert.equal(await pendingFor(sup1, body.phone), ref);
    // The first pick has put the request back to PENDING_SUPERVISOR, so it is no longer open to a
    // second one.
    const again = await call(s, 'POST', '/registration/repick-supervisor', {
      body: { request_token: reg.request_token, supervisor: 'Ольга Ким', supervisor_ref: '' },
    });
    assert.equal(again.statusCode, 409, 'only a returned request takes a new supervisor');
  });

  test('a rejection carries its reason', async () => {
    const body = form();
    const reg = (await call(s, 'POST', '/registration', { body })).json();
    const ref = (await pendingFor(sup1, body.phone))!;
    // The answer is not looked at here; the status read below shows whether the decision took
    // effect.
    await call(s, 'POST', '/supervisor/registrations/decide', {
      token: sup1,
      body: {
        request_token: ref,
        decision: 'reject',
        reject_reason: 'Не наш сотрудник',
        target_supervisor: '',
        target_supervisor_ref: '',
      },
    });
    assert.deepEqual(
      { status: (await status(reg.request_token)).status, reason: (await status(reg.request_token)).reason },
      { status: 'REJECTED', reason: 'Не наш сотрудник' },
    );
  });

  test('a current employee outside the structure goes to manual review', async () => {
    // Differs from the first case by `no_position` in place of a position reference, and that
    // alone leads to NEEDS_REVIEW instead of the usual wait for approval.
    const reg = (
      await call(s, 'POST', '/registration', {
        body: form({
          role: 'supervisor',
          org: '',
          supervisor: '',
          supervisor_ref: '',
          employment: 'existing',
          no_position: true,
        }),
      })
    ).json();
    assert.equal((await status(reg.request_token)).status, 'NEEDS_REVIEW');
  });

  test('bad forms are refused with 400 and store nothing', async () => {
    // Compared after the last refusal, so one check covers the bad forms and the taken phone
    // together.
    const before = writes(s.db);
    const cases: [string, Record<string, unknown>][] = [
      ['short IIN', { iin: '12345' }],
      ['IIN as a number', { iin: 900101123456 }],
      ['not a phone', { phone: "1' OR '1'='1" }],
      ['SQL in the name', { full_name: "Robert'); DROP TABLE people;--" }],
      ['unknown city', { city: 'Атлантида' }],
      ['unknown supervisor', { supervisor: 'Никто', supervisor_ref: 'SV-999' }],
      ['short password', { password: '12345' }],
      ['bad e-mail', { email: 'no-at-sign' }],
      ['unknown field', { admin: true }],
      ['no_position as text', { no_position: 'true' }],
      ['position of another city', { employment: 'existing', position_ref: 'POS-0009' }],
    ];
    // One patch at a time on an otherwise good form, so the 400 can be put down to the named
    // field.
    for (const [name, patch] of cases) {
      const res = await call(s, 'POST', '/registration', { body: form(patch) });
      assert.equal(res.statusCode, 400, name);
      assert.equal(typeof res.json().error, 'string', name);
    }
    // Well formed, but the phone is already in use: a conflict, so 409 and not 400.
    const taken = await call(s, 'POST', '/registration', { body: form({ phone: '+77010000001' }) });
    assert.equal(taken.statusCode, 409);
    assert.equal(writes(s.db), before);
  });

  test('a spent or expired code ends the request as rejected; a new request with the same phone gets a fresh code', async () => {
    // A server of its own, because `advance` below moves the clock and would shift the time for
    // the other tests too.
    const own = await startServer();
    try {
      const supervisorForm = (email: string) =>
        form({ role: 'supervisor', org: '', supervisor: '', supervisor_ref: '', email });
      const ownStatus = async (t: string) =>
        (await call(own, 'GET', `/registration/status?token=${encodeURIComponent(t)}`)).json();
      const verify = (t: string, code: string) =>
        call(own, 'POST', '/registration/verify-otp', { body: { request_token: t, code } });

      const body = supervisorForm('spent@korvella.kz');
      const first = (await call(own, 'POST', '/registration', { body })).json();
      const code = lastCode(own.db, 'spent@korvella.kz');
      assert.equal((await ownStatus(first.request_token)).status, 'PENDING_SUPERVISOR');
      // Chosen to differ from the real code, or one of the five tries would succeed.
      const wrong = code === '000000' ? '111111' : '000000';
      // Five wrong tries, each refused with 400. The sixth brings the right code and is refused as
      // well, which shows that the limit holds and not just the comparison.
      for (let i = 0; i < 5; i++) assert.equal((await verify(first.request_token, wrong)).statusCode, 400);
      assert.equal(
        (await verify(first.request_token, code)).statusCode,
        400,
        'five wrong tries spend the code',
      );
      // The applicant learns of it by polling: the request is ended, and the reason tells him to
      // apply again.
      const spent = await ownStatus(first.request_token);
      assert.equal(spent.status, 'REJECTED');
      assert.match(String(spent.reason), /Подайте заявку заново/);

      // The same body is accepted again because the first request has ended; while it waited for a
      // decision this would be a 409.
      const second = (await call(own, 'POST', '/registration', { body })).json();
      assert.equal(second.otp_required, true);
      // `lastCode` is read only after the second request, so that it finds the new code and not
      // the spent one.
      assert.equal(
        (await verify(second.request_token, lastCode(own.db, 'spent@korvella.kz'))).statusCode,
        200,
      );
      assert.equal((await ownStatus(second.request_token)).stage, 'согласование в ИТ-отделе');
      assert.equal((await ownStatus(first.request_token)).status, 'REJECTED', 'the old request stays ended');

      const late = supervisorForm('late@korvella.kz');
      const third = (await call(own, 'POST', '/registration', { body: late })).json();
      // One second past the lifetime of the code. The status must turn to REJECTED by the time
      // alone, with no try at the code in between.
      own.advance(own.config.otpTtlMs + 1000);
      assert.equal((await ownStatus(third.request_token)).status, 'REJECTED');
      const fourth = (await call(own, 'POST', '/registration', { body: late })).json();
      assert.equal(
        (await verify(fourth.request_token, lastCode(own.db, 'late@korvella.kz'))).statusCode,
        200,
      );
    } finally {
      await own.close();
    }
  });

  test('a request someone may still decide on is not taken over by a new one for the same phone', async () => {
    const supervisorForm = (o: Record<string, unknown> = {}) =>
      form({ role: 'supervisor', org: '', supervisor: '', supervisor_ref: '', ...o });
    const toSupervisor = form();
    // Shares PENDING_SUPERVISOR with the request above it although it waits for IT, so the two
    // rows in the loop expect the same word.
    const toIt = supervisorForm();
    const toReview = supervisorForm({ employment: 'existing', no_position: true });
    for (const [name, body, waiting] of [
      ['waiting for the supervisor', toSupervisor, 'PENDING_SUPERVISOR'],
      ['waiting for IT', toIt, 'PENDING_SUPERVISOR'],
      ['waiting for the manual check', toReview, 'NEEDS_REVIEW'],
    ] as const) {
      const first = (await call(s, 'POST', '/registration', { body })).json();
      const before = writes(s.db);
      // The same phone under another name and password. If this replaced the waiting request, an
      // approval meant for the first person would open an account with the second one's password.
      const second = await call(s, 'POST', '/registration', {
        body: { ...body, full_name: 'Чужой Человек', password: 'other-secret' },
      });
      assert.equal(second.statusCode, 409, name);
      // Just these two fields: the answer must give away neither a token nor anything else about
      // the waiting request.
      assert.deepEqual(Object.keys(second.json()).sort(), ['error', 'message'], name);
      assert.equal(second.json().error, 'already_waiting', name);
      assert.match(second.json().message, /уже ожидает/, name);
      assert.equal(writes(s.db), before, `${name}: nothing stored, nothing changed`);
      const kept = await status(first.request_token);
      assert.equal(kept.status, waiting, name);
      // No reason either, so the refused attempt has left no trace the first applicant could see.
      assert.equal(kept.reason, null, name);
    }
    assert.ok(await pendingFor(sup1, toSupervisor.phone), 'the first request stays in the feed');

    // Handed back for a new pick and left there: a new request replaces it.
    const returned = form();
    const old = (await call(s, 'POST', '/registration', { body: returned })).json();
    const ref = (await pendingFor(sup1, returned.phone))!;
    // `not_mine` without a target puts the request in the applicant's hands, so nobody is left who
    // could still decide on it.
    const handBack = await call(s, 'POST', '/supervisor/registrations/decide', {
      token: sup1,
      body: {
        request_token: ref,
        decision: 'not_mine',
        reject_reason: '',
        target_supervisor: '',
        target_supervisor_ref: '',
      },
    });
    assert.equal(handBack.statusCode, 200);
    assert.equal((await status(old.request_token)).status, 'RETURNED');
    const renewed = await call(s, 'POST', '/registration', { body: returned });
    assert.equal(renewed.statusCode, 200);
    // The old request is ended when the new one comes in, so the phone does not have two open at
    // once.
    assert.equal((await status(old.request_token)).status, 'REJECTED');
    assert.equal((await status(renewed.json().request_token)).status, 'PENDING_SUPERVISOR');

    // Rejected: the phone may apply again.
    const rejected = form();
    await call(s, 'POST', '/registration', { body: rejected });
    await call(s, 'POST', '/supervisor/registrations/decide', {
      token: sup1,
      body: {
        request_token: (await pendingFor(sup1, rejected.phone))!,
        decision: 'reject',
        reject_reason: 'Нет',
        target_supervisor: '',
        target_supervisor_ref: '',
      },
    });
    assert.equal((await call(s, 'POST', '/registration', { body: rejected })).statusCode, 200);

    // Still waiting for its e-mail code: replaced as before.
    const unconfirmed = supervisorForm({ email: 'unconfirmed@korvella.kz' });
    // Nobody has been asked to decide yet, as the address is unconfirmed. That is why a second
    // form gets 200 here, where the three cases above got 409.
    const pending = (await call(s, 'POST', '/registration', { body: unconfirmed })).json();
    assert.equal(pending.otp_required, true);
    assert.equal((await call(s, 'POST', '/registration', { body: unconfirmed })).statusCode, 200);
    assert.equal((await status(pending.request_token)).status, 'REJECTED');
  });

  test('the demo pages do not exist with demo mode off', async () => {
    // The setting is read when a server starts, so this needs one of its own.
    const off = await startServer({ DEMO_MODE: '0' });
    try {
      for (const url of ['/dev/', '/dev/mail', '/dev/mail.json']) {
        assert.equal((await off.app.inject({ method: 'GET', url })).statusCode, 404, url);
      }
      await call(off, 'POST', '/registration', {
        body: form({
          role: 'supervisor',
          org: '',
          supervisor: '',
          supervisor_ref: '',
          email: 'x@korvella.kz',
        }),
      });
      // The server is new and has had one registration, so the first row is the message just
      // written. The message is still stored; only a run of six digits must not be in it.
      const stored = off.db.prepare('SELECT body FROM mail_messages').get() as { body: string };
      assert.doesNotMatch(stored.body, /\d{6}/, 'no mailbox to read, so the code is not kept');
    } finally {
      await off.close();
    }
  });
});
