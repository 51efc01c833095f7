import type { AppContext } from './context.js';
import type { Db } from './db/index.js';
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

/** The latest mail the server "sent", newest first, as the demo pages show it. */
export function recentMail(
  db: Db,
): { id: number; to: string; subject: string; body: string; created_at: string }[] {
  const rows = stmt(
    db,
    'SELECT id, to_addr, subject, body, created_at FROM mail_messages ORDER BY id DESC LIMIT 200',
  ).all() as { id: number; to_addr: string; subject: string; body: string; created_at: number }[];
  return rows.map((m) => ({
    id: m.id,
    to: m.to_addr,
    subject: m.subject,
    body: m.body,
    created_at: new Date(m.created_at).toISOString(),
  }));
}
