import type { AppContext } from './context.js';
import { stmt } from './db/statements.js';

/**
 * "Sends" an e-mail by keeping it in the demo mailbox (/dev/mail). Outside demo mode there is
 * no mailbox to read, so the secret part is not kept at all.
 */
export function sendMail(
  ctx: AppContext,
  to: string,
  subject: string,
  body: (secret: string) => string,
  secret: string,
): void {
  const stored = ctx.config.demoMode ? body(secret) : body('••••••');
  stmt(ctx.db, 'INSERT INTO mail_messages (to_addr, subject, body, created_at) VALUES (?, ?, ?, ?)').run(
    to,
    subject,
    stored,
    ctx.now(),
  );
}
