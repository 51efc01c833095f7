/*
 * Checks how many push tokens the server keeps for one person, in what order, and which reports it
 * refuses. Tests send tokens through the API with `report` and read the table directly with
 * `stored`, newest first. The first three share one server and its rows, so they compare against
 * the state at that moment, not against an empty table; the last starts its own server with
 * another limit.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { call, login, REP1, REP8, startServer, writes, type TestServer } from './helpers.js';

let s: TestServer;
let rep: string;
let other: string;
before(async () => {
  s = await startServer();
  rep = (await login(s, REP1)).access_token;
  other = (await login(s, REP8)).access_token;
});
after(async () => {
  await s.close();
});

/**
 * The phone must belong to a known person; otherwise `get` returns undefined and reading `id`
 * throws.
 */
const personOf = (phone: string): number =>
  (s.db.prepare('SELECT id FROM people WHERE phone = ?').get(phone) as { id: number }).id;
/** The person's stored tokens, newest first. */
const stored = (phone: string): string[] =>
  s.db
    .prepare('SELECT token FROM push_tokens WHERE person_id = ? ORDER BY updated_at DESC, rowid DESC')
    .pluck()
    .all(personOf(phone)) as string[];

/**
 * `who` defaults to `rep`, read at the time of the call, when `before` has already set it.
 */
async function report(token: string, who = rep): Promise<void> {
  const res = await call(s, 'POST', '/me/fcm-token', { token: who, body: { token } });
  assert.equal(res.statusCode, 200, res.body);
}

describe('push tokens of one person', () => {
  test('only the newest few are kept, a token reported again counting as the newest', async () => {
    const keep = s.config.pushTokensPerPerson;
    assert.equal(keep, 5, 'the default');
    // One row of another person, to show at the end that the trimming counts per person.
    await report('other-phone', other);
    // Many reports land within one millisecond: the order must still be the order of reports.
    for (let i = 1; i <= keep + 3; i++) await report(`device-${i}`);
    // With a limit of 5, eight reports leave 8 down to 4. Equal times in `updated_at` fall back to
    // the rowid, so a later report needs the higher one.
    assert.deepEqual(stored(REP1), ['device-8', 'device-7', 'device-6', 'device-5', 'device-4']);
    // Already stored, so it moves to the front and pushes nothing out. `device-9` is new and drops
    // `device-5`, by then the oldest.
    await report('device-4');
    await report('device-9');
    assert.deepEqual(stored(REP1), ['device-9', 'device-4', 'device-8', 'device-7', 'device-6']);
    // Moves the server's clock on a minute, so here the time decides the order and not the rowid.
    s.advance(60_000);
    await report('device-6');
    assert.deepEqual(stored(REP1), ['device-6', 'device-9', 'device-4', 'device-8', 'device-7']);
    assert.deepEqual(stored(REP8), ['other-phone'], "another person's are his own");
  });

  test('thousands of long tokens from one rep leave the same few rows', async () => {
    // The numbered prefix keeps the tokens distinct, while the padding brings them to 4096
    // characters, the longest accepted.
    for (let i = 0; i < 2000; i++) await report(`${i}:`.padEnd(4096, 'x'));
    const rows = stored(REP1);
    assert.equal(rows.length, s.config.pushTokensPerPerson);
    assert.ok(rows[0]!.startsWith('1999:'));
  });

  test('a token that is no token is refused in Russian, storing nothing', async () => {
    // Compared again after the refusals: equal counts show that nothing was written, even
    // something later undone in the rows.
    const before = writes(s.db);
    const rows = stored(REP1);
    const bodies: unknown[] = [
      { token: 'x'.repeat(4097) },
      { token: '' },
      { token: 'abc\u0000def' },
      { token: 12 },
      { token: 'ok', extra: 1 },
      {},
    ];
    for (const body of bodies) {
      const res = await call(s, 'POST', '/me/fcm-token', { token: rep, body });
      const what = JSON.stringify(body).slice(0, 40);
      assert.equal(res.statusCode, 400, what);
      const err = res.json();
      assert.equal(err.error, 'bad_request', what);
      assert.match(err.message, /^Токен push-уведомлений .* 4096 символов/, what);
    }
    assert.equal(writes(s.db), before);
    assert.deepEqual(stored(REP1), rows);
    // Exactly at the limit, the counterpart of the refused 4097.
    await report('y'.repeat(4096));
    assert.equal(stored(REP1)[0]!.length, 4096, 'the longest allowed is kept');
  });

  test('the number kept is a setting', async () => {
    const small = await startServer({ PUSH_TOKENS_PER_PERSON: '2' });
    try {
      const token = (await login(small, REP1)).access_token;
      for (const t of ['a', 'b', 'c']) {
        const res = await call(small, 'POST', '/me/fcm-token', { token, body: { token: t } });
        assert.equal(res.statusCode, 200);
      }
      // Sorted by name, so this checks which tokens remain and not their order: `a`, the oldest of
      // three, is gone.
      const kept = small.db.prepare('SELECT token FROM push_tokens ORDER BY token').pluck().all();
      assert.deepEqual(kept, ['b', 'c']);
    } finally {
      await small.close();
    }
  });
});
