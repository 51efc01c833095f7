/*
 * Turns an uploaded visit form from a signed-in agent into a visit row and answers with its id.
 * The form is awaited and checked first; the rest runs in one synchronous transaction, which looks
 * for a stored answer, resolves outlet and day, writes the photo, inserts the row and stores the
 * answer. A repeat leaves early with the stored answer, so it makes neither a row nor a file.
 */
import type { FastifyInstance } from 'fastify';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { currentUser, requireAgent } from '../auth/guard.js';
import { randomToken } from '../auth/tokens.js';
import { isoWeekday } from '../dates.js';
import { onRouteOn } from '../data/outlets.js';
import { insertVisit } from '../data/visits.js';
import { ownOutlet, reportDay } from './field_work.js';
import { idempotencyKey, sendAnswer, storeAnswer, storedAnswer, type StoredAnswer } from './idempotency.js';
import { checkVisitForm, formDigest, readVisitForm } from './visit_form.js';

export default async function visitRoutes(app: FastifyInstance): Promise<void> {
  const ctx = app.ctx;
  const { db } = ctx;

  // The role is checked before the form is read: nobody else's upload is taken in.
  app.post('/visits', { onRequest: requireAgent }, async (request, reply) => {
    const user = currentUser(request);
    const sentKey = idempotencyKey(request);
    const { fields, photo } = await readVisitForm(request, {
      photoBytes: ctx.config.photoLimitBytes,
      bodyBytes: ctx.config.photoLimitBytes + ctx.config.bodyLimitBytes,
    });
    const key = sentKey === undefined ? undefined : { key: sentKey, requestHash: formDigest(fields, photo) };
    const form = checkVisitForm(fields, photo);

    // Kept outside the transaction so that the catch below can see it, and set before the file is
    // written, so a partly written photo is removed too.
    let photoPath: string | null = null;
    const answer = db.transaction((): StoredAnswer => {
      const repeat = storedAnswer(db, user.id, 'visits', key);
      if (repeat) return repeat;
      const outlet = ownOutlet(db, user.id, form.outletSource, form.outletRef);
      const day = reportDay(ctx.today(), form.date);
      // The form's own value wins even when it is false; only null or undefined falls back to the
      // route for the weekday of `day`.
      const planned = form.planned ?? onRouteOn(db, user.id, outlet.id, isoWeekday(day));
      if (form.photo) {
        photoPath = join('visits', day.slice(0, 7), `${randomToken()}.${form.photo.kind}`);
        mkdirSync(join(ctx.config.uploadsDir, 'visits', day.slice(0, 7)), { recursive: true });
        writeFileSync(join(ctx.config.uploadsDir, photoPath), form.photo.bytes);
      }
      const visitId = insertVisit(db, {
        agentId: user.id,
        outletId: outlet.id,
        day,
        planned,
        comment: form.comment,
        photoPath,
        lat: form.lat,
        lon: form.lon,
        now: ctx.now(),
      });
      const result = { status: 201, body: { ok: true, visit_id: visitId } };
      // Commits or rolls back together with the visit, so no answer is remembered for a row that
      // was not kept.
      storeAnswer(db, user.id, 'visits', key, result, ctx.now());
      return result;
    });
    try {
      return sendAnswer(reply, answer());
    } catch (err) {
      // The row was rolled back: do not keep its photo either.
      if (photoPath) rmSync(join(ctx.config.uploadsDir, photoPath), { force: true });
      throw err;
    }
  });
}
