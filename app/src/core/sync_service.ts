import type { JsonObject } from '../models/json';
import { platform } from '../platform';
import { ApiClient } from './api_client';
import { Outbox, type OutboxOp } from './outbox';
import { randomKey } from './write_key';

const STANDARD_BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** Strict standard Base64 (padding optional); anything else fails. */
export function decodeBase64(text: string): Uint8Array {
  const compact = text.replace(/\s+/g, '');
  if (!STANDARD_BASE64.test(compact) || compact.length % 4 === 1) throw new TypeError('photo is not Base64');
  const binary = atob(compact);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

type FilePart = Blob | { uri: string; name: string; type: string };

// Browsers and Node build a Blob from bytes; React Native's Blob cannot, but its networking
// layer sends a data: URI part as the decoded file.
function jpegPart(bytes: Uint8Array, base64: string): FilePart {
  try {
    return new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' });
  } catch {
    return {
      uri: `data:image/jpeg;base64,${base64.replace(/\s+/g, '')}`,
      name: 'photo.jpg',
      type: 'image/jpeg',
    };
  }
}

function formValue(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** The multipart body of a visit: every entry a field, the Base64 photo as the file "photo.jpg". */
export function visitForm(data: Readonly<Record<string, unknown>>): FormData {
  const { photo_b64: photo, ...fields } = data;
  const form = new FormData();
  for (const [key, value] of Object.entries(fields)) {
    if (value !== undefined && value !== null) form.append(key, formValue(value));
  }
  if (photo !== undefined && photo !== null && typeof photo !== 'string')
    throw new TypeError('photo is not text');
  if (typeof photo === 'string' && photo !== '') {
    const part = jpegPart(decodeBase64(photo), photo);
    if (part instanceof Blob) form.append('photo', part, 'photo.jpg');
    else form.append('photo', part as unknown as Blob);
  }
  return form;
}

/** What the service needs of the session: the shared client and who is signed in. */
export type SyncApi = Pick<ApiClient, 'http' | 'hasToken' | 'getUser'>;

/** The writes sent as JSON bodies, by kind. */
const JSON_PATHS: ReadonlyMap<string, string> = new Map([
  ['order', '/orders'],
  ['quiz-result', '/training/quiz-result'],
  ['lesson-read', '/training/lesson-read'],
]);

/** What a screen's write needs of the service: a queue that sends when it can. */
export type WriteQueue = Pick<SyncService, 'enqueue'>;

/**
 * Drains the outbox in order whenever a connection appears. The busy flag is the only guard:
 * a flush asked for while one runs returns false at once. An operation goes only under the
 * session of the user who queued it; another user's wait, untouched, for his next sign-in.
 */
export class SyncService {
  private static _instance: SyncService | undefined;

  static get instance(): SyncService {
    SyncService._instance ??= new SyncService();
    return SyncService._instance;
  }

  private busy = false;
  /** A write was queued while a flush ran, after that flush read the queue: one more follows. */
  private again = false;
  readonly listeners: (() => void)[] = [];

  constructor(
    private readonly outbox: Outbox = new Outbox(),
    private readonly api: () => SyncApi = () => ApiClient.instance,
  ) {}

  /**
   * Queues a write of the signed-in user and tries to send it. With nobody signed in it fails:
   * the write would be nobody's and go under whichever session came next.
   */
  async enqueue(kind: string, data: JsonObject): Promise<void> {
    const api = this.api();
    if (!(await api.hasToken())) throw new Error('nobody is signed in');
    const user = await api.getUser();
    const id = randomKey();
    await this.outbox.add(user === null ? { id, kind, data } : { id, kind, data, user });
    if (this.busy) this.again = true;
    else this.flushQuietly();
  }

  /**
   * Asked again before each send, since a sign-out or another sign-in may come between two.
   * Without a token nothing goes; an operation of unknown origin goes under any session.
   */
  private async mayGoNow(op: OutboxOp): Promise<boolean> {
    const api = this.api();
    if (!(await api.hasToken())) return false;
    return op.user === undefined || op.user === (await api.getUser());
  }

  start(): void {
    platform().connectivity.subscribe((types) => {
      if (types.some((t) => t !== 'none')) this.flushQuietly();
    });
    this.flushQuietly();
  }

  private flushQuietly(): void {
    this.flush().catch(() => undefined);
  }

  /**
   * True when every operation read at the start was sent; false when busy, when one failed
   * (it and the ones after it stay) or when one waits for its own user.
   */
  async flush(): Promise<boolean> {
    if (this.busy) return false;
    this.busy = true;
    try {
      const ops = await this.outbox.all();
      let all = true;
      for (const op of ops) {
        if (!(await this.mayGoNow(op))) {
          all = false;
          continue;
        }
        try {
          await this._send(op);
          await this.outbox.remove(op.id);
        } catch {
          return false;
        }
      }
      return all;
    } finally {
      this.busy = false;
      this._notify();
      if (this.again) {
        this.again = false;
        this.flushQuietly();
      }
    }
  }

  /**
   * Each send carries the operation's id as its Idempotency-Key, so an operation sent again
   * after the app died between sending and removing it is applied once. Any 2xx is a success,
   * whatever its body, except a web page: that is a captive portal's, which took nothing in.
   */
  async _send(op: OutboxOp): Promise<void> {
    const options = { headers: { 'Idempotency-Key': op.id }, korvellaIgnoreBody: true };
    const { http } = this.api();
    const path = JSON_PATHS.get(op.kind);
    let answer;
    if (path !== undefined) {
      answer = await http.post(path, op.data, options);
    } else if (op.kind === 'visit') {
      answer = await http.post('/visits', visitForm(op.data), options);
    }
    if (/html/i.test(answer?.headers.get('content-type') ?? '')) throw new Error('not the server');
  }

  _notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
