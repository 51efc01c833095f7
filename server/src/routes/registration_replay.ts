import type { AppContext } from '../context.js';
import {
  dropRegistrationAnswer,
  dropRegistrationAnswersBefore,
  keepRegistrationAnswer,
  keptRegistrationAnswer,
} from '../data/idempotency_keys.js';
import { sealAnswer, unsealAnswer, type SealingIdempotency } from './idempotency.js';

/**
 * A registration's answer kept for a device that sends the same form again because the first
 * answer never reached it. The answer holds the request's token, which collects the applicant's
 * session once he is approved: it is kept sealed under his Idempotency-Key, and only until the
 * token is used or REGISTRATION_REPLAY_SECONDS have passed.
 */
export function registrationReplays(ctx: AppContext) {
  const { db } = ctx;
  const since = (): number => ctx.now() - ctx.config.registrationReplayTtlMs;
  return {
    /** The first answer to this key; 422 when the key came with another form. */
    answer(idem: SealingIdempotency | undefined): unknown {
      if (idem === undefined) return undefined;
      const kept = keptRegistrationAnswer(db, idem.keyHash, since());
      return kept && unsealAnswer(idem, kept);
    },
    /** Inside the transaction that filed the request. */
    keep(idem: SealingIdempotency | undefined, registrationId: number, body: unknown): void {
      if (idem === undefined) return;
      dropRegistrationAnswersBefore(db, since());
      keepRegistrationAnswer(
        db,
        {
          key_hash: idem.keyHash,
          request_hash: idem.requestHash,
          registration_id: registrationId,
          sealed: sealAnswer(idem, body),
        },
        ctx.now(),
      );
    },
    /** The device asked with the token, so it has it. */
    used(registrationId: number): void {
      dropRegistrationAnswer(db, registrationId);
    },
  };
}
