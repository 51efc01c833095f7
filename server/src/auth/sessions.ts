import { createHmac, randomBytes } from 'node:crypto';
import type { Db } from '../db/index.js';
import type { Config } from '../config.js';
import { randomToken, sha256Hex } from './tokens.js';
import { stmt } from '../db/statements.js';

export interface TokenPair {
  access_token: string;
  refresh_token: string;
}

export interface AuthUser {
  id: number;
  role: 'agent' | 'supervisor';
  code: string;
  name: string;
  /** The rep's supervisor; null for a supervisor. */
  supervisorId: number | null;
}

interface SessionRow {
  id: number;
  person_id: number;
  refresh_expires_at: number;
  rotated_at: number | null;
  replaced_by: number | null;
  revoked_at: number | null;
}

export class SessionStore {
  /**
   * Key for deriving the pair a refresh token rotates into. Deriving it (instead of keeping the
   * new tokens) lets a repeated refresh inside the grace window get the same pair back while the
   * database still holds only hashes. Per process: after a restart a repeat simply fails.
   */
  private readonly rotationKey = randomBytes(32);

  constructor(
    private readonly db: Db,
    private readonly config: Config,
    private readonly now: () => number,
  ) {}

  /** A new pair; `registrationId` marks a pair handed out by a registration's status answer. */
  issue(personId: number, registrationId: number | null = null): TokenPair {
    const pair = { access_token: randomToken(), refresh_token: randomToken() };
    this.insert(personId, pair, registrationId);
    return pair;
  }

  authenticate(accessToken: string): AuthUser | undefined {
    const row = stmt(
      this.db,
      `SELECT p.id, p.role, p.code, p.full_name AS name, p.supervisor_id AS supervisorId,
                s.id AS sessionId, s.registration_id AS registrationId, s.first_used_at AS firstUsedAt
         FROM sessions s JOIN people p ON p.id = s.person_id
         WHERE s.access_hash = ? AND s.revoked_at IS NULL AND s.rotated_at IS NULL
           AND s.access_expires_at > ? AND p.active = 1`,
    ).get(sha256Hex(accessToken), this.now()) as
      | (AuthUser & { sessionId: number; registrationId: number | null; firstUsedAt: number | null })
      | undefined;
    if (!row) return undefined;
    const { sessionId, registrationId, firstUsedAt, ...user } = row;
    // Only a registration's hand-out needs to know it has reached its owner.
    if (registrationId !== null && firstUsedAt === null) {
      stmt(this.db, 'UPDATE sessions SET first_used_at = ? WHERE id = ?').run(this.now(), sessionId);
    }
    return user;
  }

  /**
   * Whether a pair handed out by this registration has reached its owner (it was used or
   * refreshed). From then on the request token no longer mints sessions, so a leaked one is
   * worthless; until then every poll gets a pair, so a lost answer does not strand the applicant.
   */
  handedOut(registrationId: number): boolean {
    return (
      stmt(
        this.db,
        `SELECT 1 FROM sessions WHERE registration_id = ?
             AND (first_used_at IS NOT NULL OR rotated_at IS NOT NULL) LIMIT 1`,
      ).get(registrationId) !== undefined
    );
  }

  /** The rotated pair, or undefined when the refresh token is unknown, expired or spent. */
  refresh(refreshToken: string): TokenPair | undefined {
    return this.db.transaction((): TokenPair | undefined => {
      const t = this.now();
      const row = stmt(
        this.db,
        `SELECT s.id, s.person_id, s.refresh_expires_at, s.rotated_at, s.replaced_by, s.revoked_at
           FROM sessions s JOIN people p ON p.id = s.person_id
           WHERE s.refresh_hash = ? AND p.active = 1`,
      ).get(sha256Hex(refreshToken)) as SessionRow | undefined;
      if (!row || row.revoked_at !== null || row.refresh_expires_at <= t) return undefined;
      const next = this.derive(refreshToken);
      if (row.rotated_at === null) {
        const newId = this.insert(row.person_id, next);
        stmt(this.db, 'UPDATE sessions SET rotated_at = ?, replaced_by = ? WHERE id = ?').run(
          t,
          newId,
          row.id,
        );
        return next;
      }
      if (t - row.rotated_at > this.config.refreshGraceMs || row.replaced_by === null) {
        // A spent token coming back means two holders: end every session it was rotated into.
        this.revokeSuccessors(row.id, t);
        return undefined;
      }
      const successor = stmt(
        this.db,
        'SELECT access_hash, refresh_hash, revoked_at FROM sessions WHERE id = ?',
      ).get(row.replaced_by) as
        { access_hash: string; refresh_hash: string; revoked_at: number | null } | undefined;
      if (
        !successor ||
        successor.revoked_at !== null ||
        successor.access_hash !== sha256Hex(next.access_token) ||
        successor.refresh_hash !== sha256Hex(next.refresh_token)
      ) {
        return undefined;
      }
      return next;
    })();
  }

  /**
   * Deletes sessions whose refresh token has expired. A registration's hand-out stays: it is what
   * tells that the pair reached its owner, so the request token never mints sessions again.
   */
  purgeExpired(): number {
    return this.db.transaction((): number => {
      const dead = `SELECT id FROM sessions WHERE refresh_expires_at <= @t AND registration_id IS NULL`;
      const t = this.now();
      stmt(this.db, `UPDATE sessions SET replaced_by = NULL WHERE replaced_by IN (${dead})`).run({ t });
      return stmt(this.db, `DELETE FROM sessions WHERE id IN (${dead})`).run({ t }).changes;
    })();
  }

  revokeAll(personId: number): void {
    stmt(this.db, 'UPDATE sessions SET revoked_at = ? WHERE person_id = ? AND revoked_at IS NULL').run(
      this.now(),
      personId,
    );
  }

  private revokeSuccessors(sessionId: number, t: number): void {
    stmt(
      this.db,
      `WITH RECURSIVE chain(id) AS (
           SELECT replaced_by FROM sessions WHERE id = ?
           UNION SELECT s.replaced_by FROM sessions s JOIN chain c ON s.id = c.id WHERE s.replaced_by IS NOT NULL)
         UPDATE sessions SET revoked_at = ? WHERE id IN (SELECT id FROM chain WHERE id IS NOT NULL) AND revoked_at IS NULL`,
    ).run(sessionId, t);
  }

  private derive(refreshToken: string): TokenPair {
    const mac = (label: string): string =>
      createHmac('sha256', this.rotationKey).update(`${label}\0${refreshToken}`).digest('base64url');
    return { access_token: mac('access'), refresh_token: mac('refresh') };
  }

  private insert(personId: number, pair: TokenPair, registrationId: number | null = null): number {
    const t = this.now();
    const info = stmt(
      this.db,
      `INSERT INTO sessions (person_id, access_hash, refresh_hash, access_expires_at, refresh_expires_at, created_at,
                               registration_id)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      personId,
      sha256Hex(pair.access_token),
      sha256Hex(pair.refresh_token),
      t + this.config.accessTtlMs,
      t + this.config.refreshTtlMs,
      t,
      registrationId,
    );
    return Number(info.lastInsertRowid);
  }
}
