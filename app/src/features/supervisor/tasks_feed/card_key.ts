// How a card of the feed is named in an address. A request's token is its secret (whoever holds it
// follows or confirms the request), so an address names the request by a short digest of it,
// computed here: the token never reaches the browser's history or a server's log.
import type { PasswordResetRequest } from '../../../core/repository';
import type { RegRequest, TaskItem } from '../../../models';
import type { FeedCardKind } from '../../../navigation/types';

export interface CardName {
  readonly kind: FeedCardKind;
  readonly key: string;
}

/**
 * A 53-bit digest of `token` in base 36 (cyrb53): short, the same on every device, and of no use
 * for finding the token again.
 */
export function tokenDigest(token: string): string {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < token.length; i++) {
    const c = token.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 2654435761);
    h2 = Math.imul(h2 ^ c, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return (4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(36);
}

export const taskCard = (t: Pick<TaskItem, 'id'>): CardName => ({ kind: 'task', key: String(t.id) });
export const requestCard = (r: Pick<RegRequest, 'request_token'>): CardName => ({
  kind: 'request',
  key: tokenDigest(r.request_token),
});
export const resetCard = (r: Pick<PasswordResetRequest, 'token'>): CardName => ({
  kind: 'reset',
  key: tokenDigest(r.token),
});

export const sameCard = (a: CardName | undefined, b: CardName): boolean =>
  a !== undefined && a.kind === b.kind && a.key === b.key;

/** One text per card, for the set of cards decided on. */
export const cardId = (c: CardName): string => `${c.kind}/${c.key}`;
