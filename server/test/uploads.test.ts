/*
 * Posts orders and visits to a test server and checks both the answer and what is left behind in
 * the database and the uploads folder. One server, one rep token and two outlets are set up before
 * the tests and shared by them, so rows stored by one test are still there in the next. Refusals
 * follow one pattern: read writes(s.db), and for visits the number of photo files, send the
 * requests, then compare. A request that stores something new therefore has to come before the
 * first reading or after the last comparison. Visit forms are built as raw bytes by multipart, or
 * by hand when they must be malformed, and sent by postVisit.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { readdirSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { addDays } from '../src/dates.js';
import { REP1, SUP1, TEST_TODAY, call, login, startServer, writes, type TestServer } from './helpers.js';

let s: TestServer;
let rep: string;
let own: { source: string; ref: string };
let foreign: { source: string; ref: string };
before(async () => {
  s = await startServer();
  rep = (await login(s, REP1)).access_token;
  // Takes the outlet with the lowest id among those assigned to the person with this phone, so
  // each run works with the same one. The row's fields are read without a check later on, so both
  // phones must belong to someone with an outlet.
  const outletOf = (phone: string) =>
    s.db
      .prepare(
        'SELECT o.source, o.ref FROM outlets o JOIN people p ON p.id = o.agent_id WHERE p.phone = ? ORDER BY o.id LIMIT 1',
      )
      .get(phone) as {
      source: string;
      ref: string;
    };
  own = outletOf(REP1);
  // Belongs to a different person than the one logged in, which is what the 403 cases for orders
  // and visits rely on.
  foreign = outletOf('+77010000006');
});
after(() => s.close());

/**
 * Looks the sku up in the database, so the tests can pair a master_ref with its own sku or with
 * another product's without fixing names here. The ref must exist, since the field is read
 * straight off the row.
 */
const skuOf = (masterRef: string): string =>
  (s.db.prepare('SELECT sku FROM products WHERE master_ref = ?').get(masterRef) as { sku: string }).sku;

/**
 * Accepted as a photo and stored under a name ending in .jpg. Text bytes sent with the same file
 * name and the same declared image/jpeg get 415 below, so the content has to count and not just
 * the part's headers.
 */
const JPEG = Buffer.from([
  0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0xff, 0xd9,
]);

/**
 * Builds a whole, correctly closed form: the fields in the order of the object's keys, then the
 * file if there is one. The returned headers carry the boundary the payload was built with, so the
 * two must be sent together unless a test wants them to disagree.
 */
function multipart(
  fields: Record<string, string>,
  file?: { name: string; data: Buffer; type?: string },
): { payload: Buffer; headers: Record<string, string> } {
  // Fixed, so that two results of this function can be spliced into one form, as the two-photo
  // case does. It must not occur in any value or file sent.
  const boundary = '----korvella-test-boundary';
  const chunks: Buffer[] = [];
  for (const [k, v] of Object.entries(fields)) {
    // The blank line ends the part's headers, and the last CRLF belongs to the delimiter that
    // follows, not to the value.
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`));
  }
  if (file) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${file.name}"; filename="photo.jpg"\r\nContent-Type: ${file.type ?? 'image/jpeg'}\r\n\r\n`,
      ),
    );
    // The file goes in as raw bytes. Put through a template string like the headers, bytes such as
    // 0xff would be changed by the UTF-8 conversion.
    chunks.push(file.data, Buffer.from('\r\n'));
  }
  // The two extra dashes at the end mark the form as complete. Without them it is a form cut
  // short, which the server answers with 400.
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    payload: Buffer.concat(chunks),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

/**
 * Hands the form straight to the app without a socket. The rep's token is fixed here, so a test
 * for another role has to call inject itself. Without a key no idempotency-key header is sent at
 * all, and each such call stands as a request of its own.
 */
async function postVisit(form: { payload: Buffer; headers: Record<string, string> }, key?: string) {
  return s.app.inject({
    method: 'POST',
    url: '/api/v1/visits',
    payload: form.payload,
    headers: { ...form.headers, authorization: `Bearer ${rep}`, ...(key ? { 'idempotency-key': key } : {}) },
  });
}

/**
 * Paths relative to the visits folder, at any depth. The recursive listing returns subfolders too,
 * and the filter on a dot drops those without one in their path. The folder may not exist before
 * the first photo is stored, and that counts as no files.
 */
const photos = (): string[] => {
  const dir = join(s.config.uploadsDir, 'visits');
  return existsSync(dir)
    ? readdirSync(dir, { recursive: true })
        .map(String)
        .filter((f) => f.includes('.'))
    : [];
};

describe('orders', () => {
  test('an order is stored with its lines; a repeated Idempotency-Key answers the same and stores nothing', async () => {
    const body = {
      outlet_ref: own.ref,
      outlet_source: own.source,
      lines: [
        { master_ref: 'P00001', qty: 3 },
        { master_ref: 'P00002', qty: 2 },
      ],
    };
    const headers = { 'idempotency-key': 'order-1' };
    const first = await call(s, 'POST', '/orders', { token: rep, body, headers });
    assert.equal(first.statusCode, 201);
    const orderId = first.json().order_id as number;
    const lines = s.db
      .prepare('SELECT qty, litres, revenue FROM order_lines WHERE order_id = ?')
      .all(orderId) as { qty: number }[];
    assert.deepEqual(
      lines.map((l) => l.qty),
      [3, 2],
    );
    assert.ok(Number.isInteger(first.json().total_qty));
    // Read after the first order is stored, so that an equal reading after the repeat shows the
    // repeat added nothing.
    const before = writes(s.db);
    const again = await call(s, 'POST', '/orders', { token: rep, body, headers });
    assert.equal(again.statusCode, 201);
    // The whole body is compared, so the repeat has to return the first order's id and totals, not
    // just a success status.
    assert.deepEqual(again.json(), first.json());
    assert.equal(writes(s.db), before);
    // The body is identical to the first one. Only the key differs, so it is the key and not the
    // content that makes a repeat.
    const other = await call(s, 'POST', '/orders', {
      token: rep,
      body,
      headers: { 'idempotency-key': 'order-2' },
    });
    assert.notEqual(other.json().order_id, orderId, 'a new key is a new order');
  });

  test('a key used again with another body is refused with 422 and stores nothing', async () => {
    const body = {
      outlet_ref: own.ref,
      outlet_source: own.source,
      lines: [{ master_ref: 'P00001', qty: 1 }],
    };
    const headers = { 'idempotency-key': 'order-reused' };
    assert.equal((await call(s, 'POST', '/orders', { token: rep, body, headers })).statusCode, 201);
    // Varies only the comment, so two forms made with different words differ in a single field.
    const visitForm = (comment: string) =>
      multipart({ outlet_ref: own.ref, outlet_source: own.source, comment });
    assert.equal((await postVisit(visitForm('first'), 'visit-reused')).statusCode, 201);
    const before = writes(s.db);
    const files = photos().length;
    // The awaits inside the array run one after another, and all three answers are in before the
    // first is checked. The last form repeats the accepted comment and adds a photo, so it is
    // refused only if the file counts as part of the request.
    for (const res of [
      await call(s, 'POST', '/orders', {
        token: rep,
        body: { ...body, lines: [{ master_ref: 'P00001', qty: 9 }] },
        headers,
      }),
      await postVisit(visitForm('second'), 'visit-reused'),
      await postVisit(
        multipart(
          { outlet_ref: own.ref, outlet_source: own.source, comment: 'first' },
          { name: 'photo', data: JPEG },
        ),
        'visit-reused',
      ),
    ]) {
      assert.equal(res.statusCode, 422, res.body);
      assert.equal(res.json().error, 'idempotency_key_reused');
    }
    assert.equal(writes(s.db), before);
    // Catches a photo from the third request being written to disk before the key was found to be
    // taken.
    assert.equal(photos().length, files);
    // the same form with its fields in another order is the same request
    const reordered = await postVisit(
      multipart({ comment: 'first', outlet_source: own.source, outlet_ref: own.ref }),
      'visit-reused',
    );
    assert.equal(reordered.statusCode, 201);
    // and so is the same JSON body with its keys in another order, at any depth
    const sameOrder = await call(s, 'POST', '/orders', {
      token: rep,
      body: { lines: [{ qty: 1, master_ref: 'P00001' }], outlet_source: own.source, outlet_ref: own.ref },
      headers,
    });
    assert.equal(sameOrder.statusCode, 201, sameOrder.body);
    assert.equal(writes(s.db), before + 0, 'a repeat stores nothing');
  });

  test('bad orders get a 4xx and leave the database unchanged', async () => {
    const base = {
      outlet_ref: own.ref,
      outlet_source: own.source,
      lines: [{ master_ref: 'P00001', qty: 1 }],
    };
    // Each entry is a name, a body and the expected status. Each body but the bare array starts
    // from the valid base and spoils one thing, so a wrong status points to a single rule. The
    // type is unknown because several bodies have the wrong shape on purpose.
    const cases: [string, unknown, number][] = [
      ["another rep's outlet", { ...base, outlet_ref: foreign.ref, outlet_source: foreign.source }, 403],
      ['unknown outlet', { ...base, outlet_ref: "TT' OR 1=1 --" }, 400],
      ['unknown product', { ...base, lines: [{ master_ref: 'P99999', qty: 1 }] }, 400],
      [
        'master_ref and sku of two products',
        { ...base, lines: [{ master_ref: 'P00001', sku: skuOf('P00002'), qty: 1 }] },
        400,
      ],
      [
        'a known master_ref with an unknown sku',
        { ...base, lines: [{ master_ref: 'P00001', sku: 'Нет такого', qty: 1 }] },
        400,
      ],
      ['more pieces than any order takes', { ...base, lines: [{ master_ref: 'P00001', qty: 10_001 }] }, 400],
      ['a fraction where an integer is read', { ...base, lines: [{ master_ref: 'P00001', qty: 1.5 }] }, 400],
      ['a number as text', { ...base, lines: [{ master_ref: 'P00001', qty: '2' }] }, 400],
      ['no lines', { ...base, lines: [] }, 400],
      ['unknown field', { ...base, discount: 50 }, 400],
      ['a line without a product', { ...base, lines: [{ qty: 1 }] }, 400],
      ['a date in the future', { ...base, date: '2030-01-01' }, 400],
      ['not an object', [base], 400],
      ['oversized body', { ...base, comment: 'x'.repeat(70_000) }, 413],
    ];
    const before = writes(s.db);
    for (const [name, body, code] of cases) {
      // No key is sent, so each body is judged by itself and not as a reuse of an earlier one.
      const res = await call(s, 'POST', '/orders', { token: rep, body });
      assert.equal(res.statusCode, code, name);
      // Lines of a JavaScript stack trace read "at function (place)", so the answer may not
      // contain that word followed by a space, whatever its status.
      assert.ok(!res.body.includes('at '), `${name}: no stack trace`);
    }
    // The body is the valid base, which leaves the 300-character key as the only reason for a
    // refusal.
    const badKey = await call(s, 'POST', '/orders', {
      token: rep,
      body: base,
      headers: { 'idempotency-key': 'x'.repeat(300) },
    });
    assert.equal(badKey.statusCode, 400);
    assert.equal(writes(s.db), before);
    // Closes the gap left by the refusals: 10,000 pieces are taken where 10,001 were not, and a
    // master_ref sent with its own sku passes where another product's sku did not. It stores an
    // order, so it has to come after the comparison of writes.
    const both = await call(s, 'POST', '/orders', {
      token: rep,
      body: { ...base, lines: [{ master_ref: 'P00002', sku: skuOf('P00002'), qty: 10_000 }] },
    });
    assert.equal(both.statusCode, 201, 'both names of one product, at the largest quantity');
  });
});

describe('visits', () => {
  test('a visit with a photo is stored once per Idempotency-Key', async () => {
    const form = multipart(
      { outlet_ref: own.ref, outlet_source: own.source, comment: 'Выкладка в порядке' },
      { name: 'photo', data: JPEG },
    );
    const first = await postVisit(form, 'visit-1');
    assert.equal(first.statusCode, 201);
    const row = s.db
      .prepare('SELECT photo_path, comment FROM visits WHERE id = ?')
      .get(first.json().visit_id) as { photo_path: string; comment: string };
    // The stored path gets a .jpg ending. Only the ending is checked, so the naming scheme of the
    // folders can change without touching this test.
    assert.match(row.photo_path, /\.jpg$/);
    assert.equal(row.comment, 'Выкладка в порядке');
    const before = writes(s.db);
    const files = photos().length;
    const again = await postVisit(form, 'visit-1');
    assert.deepEqual(again.json(), first.json());
    assert.equal(writes(s.db), before);
    // An equal reading of writes would not show a second copy of the photo on disk, so the files
    // are counted as well.
    assert.equal(photos().length, files);
    assert.equal(
      (await postVisit(multipart({ outlet_ref: own.ref, outlet_source: own.source }))).statusCode,
      201,
      'the photo is optional',
    );
  });

  test('an order sent before its visit is taken on that visit', async () => {
    // No other form in these tests names this date, so the outlet has no visit from them that the
    // order could be put on at once.
    const tomorrow = addDays(TEST_TODAY, 1);
    const order = await call(s, 'POST', '/orders', {
      token: rep,
      body: {
        outlet_ref: own.ref,
        outlet_source: own.source,
        date: tomorrow,
        lines: [{ master_ref: 'P00003', qty: 1 }],
      },
    });
    // Queries again on each call, so the same order can be read before and after the visit is
    // posted.
    const visitOf = () =>
      (
        s.db.prepare('SELECT visit_id FROM orders WHERE id = ?').get(order.json().order_id) as {
          visit_id: number | null;
        }
      ).visit_id;
    assert.equal(visitOf(), null);
    const visit = await postVisit(
      multipart({ outlet_ref: own.ref, outlet_source: own.source, date: tomorrow }),
    );
    assert.equal(visitOf(), visit.json().visit_id);
  });

  test("someone else's upload is refused before its form is read", async () => {
    const sup = (await login(s, SUP1)).access_token;
    // A little over 6 MiB. The same size sent by the rep gets 413 below, so a 403 here shows that
    // the role was decided before the size.
    const huge = multipart(
      { outlet_ref: own.ref, outlet_source: own.source },
      { name: 'photo', data: Buffer.concat([JPEG, Buffer.alloc(6 * 1024 * 1024)]) },
    );
    const res = await s.app.inject({
      method: 'POST',
      url: '/api/v1/visits',
      payload: huge.payload,
      headers: { ...huge.headers, authorization: `Bearer ${sup}` },
    });
    assert.equal(res.statusCode, 403, 'the role is refused, not the size of a body never read');
  });

  test('bad visits get a 4xx, store nothing and leave no file behind', async () => {
    const fields = { outlet_ref: own.ref, outlet_source: own.source };
    // Headers for the forms written by hand below, with a one-letter boundary to keep them
    // readable. Forms from multipart bring their own headers, and mixing the two would leave the
    // server looking for the wrong delimiter.
    const boundary = { 'content-type': 'multipart/form-data; boundary=b' };
    const part = (name: string, value: string) =>
      `--b\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
    // A form whose outlet fields are whole, followed by `rest`.
    const after = (rest: string) => ({
      payload: Buffer.from(part('outlet_ref', own.ref) + part('outlet_source', own.source) + rest),
      headers: boundary,
    });
    const photo = { name: 'photo', data: JPEG };
    const twoPhotos = multipart(fields, photo);
    // Cuts the closing delimiter off the first form and appends a second complete one that holds
    // just a photo. The six dashes are the two of the delimiter plus the four the boundary itself
    // begins with. Both halves share that boundary, so the result reads as one well-formed form
    // with two photos.
    twoPhotos.payload = Buffer.concat([
      twoPhotos.payload.subarray(0, twoPhotos.payload.lastIndexOf('------korvella-test-boundary--')),
      multipart({}, photo).payload,
    ]);
    // Two outlet parts plus 13 comments make 15, one more than the 14 allowed, and the form is
    // closed properly so that nothing else is wrong with it.
    const manyParts = after(`${Array.from({ length: 13 }, () => part('comment', 'x')).join('')}--b--\r\n`);
    // Name, form, expected status and, where 400 alone would not tell which rule refused the form,
    // a pattern for the message.
    const cases: [string, { payload: Buffer; headers: Record<string, string> }, number, RegExp?][] = [
      [
        'cut inside a field value',
        after('--b\r\nContent-Disposition: form-data; name="comment"\r\n\r\nпол'),
        400,
      ],
      ["cut inside a part's headers", after('--b\r\nContent-Disposition: form-da'), 400],
      ['cut right after a boundary', after('--b\r\n'), 400],
      ['cut inside a boundary', after('--b'), 400],
      ['no closing delimiter', after(part('comment', 'без конца')), 400],
      [
        'a part with no Content-Disposition',
        after('--b\r\nContent-Type: text/plain\r\n\r\nx\r\n--b--\r\n'),
        400,
      ],
      ['two photos', twoPhotos, 400, /one photo/],
      ['more than 14 parts', manyParts, 400, /больше 14 частей/],
      [
        'a photo that is not an image',
        multipart(fields, { name: 'photo', data: Buffer.from('<?php system($_GET[1]); ?>') }),
        415,
      ],
      [
        'an oversized photo',
        multipart(fields, { name: 'photo', data: Buffer.concat([JPEG, Buffer.alloc(6 * 1024 * 1024)]) }),
        413,
      ],
      ['a file under another name', multipart(fields, { name: 'document', data: JPEG }), 400],
      ['unknown field', multipart({ ...fields, agent_id: '7' }), 400],
      ["another rep's outlet", multipart({ outlet_ref: foreign.ref, outlet_source: foreign.source }), 403],
      ['no outlet', multipart({ comment: 'x' }), 400],
      ['planned not a flag', multipart({ ...fields, planned: 'maybe' }), 400],
      [
        'a form without a boundary',
        { payload: multipart(fields).payload, headers: { 'content-type': 'multipart/form-data' } },
        400,
      ],
      [
        'a part without a name',
        {
          payload: Buffer.from('--b\r\nContent-Disposition: form-data\r\n\r\nx\r\n--b--\r\n'),
          headers: { 'content-type': 'multipart/form-data; boundary=b' },
        },
        400,
      ],
      [
        'a file part without a name',
        {
          payload: Buffer.from(
            '--b\r\nContent-Disposition: form-data; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\nx\r\n--b--\r\n',
          ),
          headers: { 'content-type': 'multipart/form-data; boundary=b' },
        },
        400,
      ],
      [
        'a form cut short',
        {
          payload: Buffer.from(`--b\r\nContent-Disposition: form-data; name="outlet_ref"\r\n\r\n${own.ref}`),
          headers: { 'content-type': 'multipart/form-data; boundary=b' },
        },
        400,
      ],
      [
        'a JSON body',
        { payload: Buffer.from(JSON.stringify(fields)), headers: { 'content-type': 'application/json' } },
        415,
      ],
    ];
    const before = writes(s.db);
    const files = photos().length;
    for (const [name, form, code, message] of cases) {
      const res = await postVisit(form);
      assert.equal(res.statusCode, code, `${name}: ${res.body}`);
      if (message) assert.match(res.json().message, message, name);
      // Every refusal has exactly these two fields, so no extra detail such as an internal code
      // can slip into the answer.
      assert.deepEqual(Object.keys(res.json()).sort(), ['error', 'message'], name);
      assert.match(res.json().error, /^[a-z_]+$/, name);
    }
    assert.equal(writes(s.db), before);
    assert.equal(photos().length, files);
    // The counterpart of the forms cut short: the same two outlet fields followed by a closing
    // delimiter are accepted, so it was the missing end that got them refused. It stores a visit,
    // which is why it comes last.
    assert.equal((await postVisit(after('--b--\r\n'))).statusCode, 201, 'the same form closed is taken');
  });
});
