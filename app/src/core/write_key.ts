// The Idempotency-Key of a write a person starts by hand (a form, a dialog): a send whose answer
// was lost and is sent again carries the same key, so the server applies it once and answers the
// repeat as it answered the first.
import { useState } from 'react';

/**
 * 128 random bits as hex: from the platform's generator where there is one (the web), else from
 * Math.random in 32-bit parts. The server may seal an answer under the key, so it must not be guessed.
 */
export function randomKey(): string {
  const words = new Uint32Array(4);
  const cryptoApi = (globalThis as { crypto?: { getRandomValues?: (a: Uint32Array) => Uint32Array } }).crypto;
  if (cryptoApi?.getRandomValues) cryptoApi.getRandomValues(words);
  else for (let i = 0; i < words.length; i++) words[i] = Math.floor(Math.random() * 2 ** 32);
  return Array.from(words, (w) => w.toString(16).padStart(8, '0')).join('');
}

/**
 * One key per unsent content: `keyFor` gives the same key each time the same content is sent,
 * also after another content was sent between (that one may have reached the server too);
 * `settled` ends the content's key (it went through, or the server refused the key), so that the
 * next send of it is a new write.
 */
export class WriteKeys {
  private readonly keys = new Map<string, string>();

  keyFor(content: unknown): string {
    const text = JSON.stringify(content);
    let key = this.keys.get(text);
    if (key === undefined) this.keys.set(text, (key = randomKey()));
    return key;
  }

  settled(content: unknown): void {
    this.keys.delete(JSON.stringify(content));
  }
}

/** The keys of one form or dialog, for as long as it is shown. */
export function useWriteKey(): WriteKeys {
  return useState(() => new WriteKeys())[0];
}

/** The request options that carry a key, when there is one. */
export const keyHeader = (key: string | undefined): { headers?: Record<string, string> } =>
  key === undefined ? {} : { headers: { 'Idempotency-Key': key } };
