// Reports run on worker threads, each with its own read-only connection, so that a long report
// never holds up other requests and several reports are computed at once. The database is in
// WAL mode: a report started after a write was acknowledged sees that write.
// Waiting reports are served caller by caller, so that one caller's burst of long reports does
// not hold up everyone else's; workers that have been idle a while end, down to one. A report
// whose asker has gone leaves the queue, or, when already running, is no longer waited for.
import { Worker } from 'node:worker_threads';
import type { Db } from '../db/index.js';
import { HttpError } from '../errors.js';
import { runReport, type ReportJob } from './builders.js';
import type { Encoding } from './encoding.js';

/** Who asked for a report (the user's id): the unit the queue takes turns over. */
export type Caller = number;

/** One caller's place in the queue. */
interface Turn {
  waiting: Pending[];
  /** Reports of this caller being computed. */
  running: number;
  /** When this caller last got a worker (0: not yet, or not since he last had nothing queued). */
  served: number;
}

interface Pending {
  job: ReportJob;
  caller: Caller;
  signal: AbortSignal | undefined;
  resolve(answer: ReportAnswer): void;
  reject(err: Error): void;
}

/** The answer to a report whose asker has gone: nobody reads it, the log does. */
const abandoned = (): HttpError =>
  new HttpError(499, 'client_closed_request', 'Запрос отменён: клиент ушёл до ответа');

type Answer =
  | { ready: true; json?: undefined; error?: undefined }
  | { json: Uint8Array; encoding?: Encoding; error?: undefined; ready?: undefined }
  | { error: { statusCode?: number; code?: string; message: string; stack?: string }; ready?: undefined };

const WORKER_URL = new URL(
  import.meta.url.endsWith('.ts') ? './worker_entry.mjs' : './worker.js',
  import.meta.url,
);

/** A report's JSON, UTF-8 encoded, and compressed as `encoding` says when it is given. */
export interface ReportAnswer {
  body: Buffer;
  encoding?: Encoding;
}

export interface ReportRunner {
  /**
   * The report's answer as JSON, UTF-8 encoded (compressed as the job asks). Once `signal`
   * aborts, the report is not started, and the promise fails at once even if it is being computed.
   */
  run(job: ReportJob, caller: Caller, signal?: AbortSignal): Promise<ReportAnswer>;
  /**
   * Starts `count` workers (all by default) now rather than on the first reports that need them;
   * resolves once those have loaded (or failed to).
   */
  warm(count?: number): Promise<void>;
  /** Worker threads now running. */
  running(): number;
  close(): Promise<void>;
}

/** Runs reports on the request thread: for an in-memory database, or with no workers configured. */
export function inProcessRunner(db: Db): ReportRunner {
  return {
    run: async (job, _caller, signal) => {
      if (signal?.aborted) throw abandoned();
      return { body: Buffer.from(runReport(db, job)) };
    },
    warm: async () => undefined,
    running: () => 0,
    close: async () => undefined,
  };
}

export class ReportPool implements ReportRunner {
  private readonly workers = new Set<Worker>();
  private idle: Worker[] = [];
  private readonly busy = new Map<Worker, Pending>();
  /** Workers that loaded and opened the database: only these are given reports. */
  private readonly started = new WeakSet<Worker>();
  private ready = 0;
  /** Callers with reports waiting or being computed. */
  private readonly turns = new Map<Caller, Turn>();
  private waiting = 0;
  private served = 0;
  /** Reports handed to a worker so far. */
  private begun = 0;
  private readonly idleTimers = new Map<Worker, ReturnType<typeof setTimeout>>();
  private closed = false;
  /** Set when a worker could not even start: reports then run here, slower but served. */
  private fallback: ReportRunner | undefined;

  constructor(
    private readonly db: Db,
    private readonly size: number,
    private readonly log: (message: string) => void,
    /** How long a worker may stay idle before it ends (0: never). */
    private readonly idleMs = 0,
  ) {}

  run(job: ReportJob, caller: Caller, signal?: AbortSignal): Promise<ReportAnswer> {
    if (this.fallback) return this.fallback.run(job, caller, signal);
    if (this.closed) return Promise.reject(new Error('report pool is closed'));
    if (signal?.aborted) return Promise.reject(abandoned());
    return new Promise((resolve, reject) => {
      let turn = this.turns.get(caller);
      if (!turn) this.turns.set(caller, (turn = { waiting: [], running: 0, served: 0 }));
      const p: Pending = { job, caller, signal, resolve, reject };
      turn.waiting.push(p);
      this.waiting++;
      signal?.addEventListener('abort', () => this.abandon(p), { once: true });
      this.pump();
    });
  }

  /** What the pool holds now, and how many reports it has started. */
  counts(): { waiting: number; running: number; begun: number } {
    return { waiting: this.waiting, running: this.busy.size, begun: this.begun };
  }

  /**
   * A report whose asker has gone: taken off the queue if it waits; if it runs, its worker
   * finishes it (stopping a worker costs more than most reports) but its answer goes nowhere.
   */
  private abandon(p: Pending): void {
    const turn = this.turns.get(p.caller);
    const at = turn ? turn.waiting.indexOf(p) : -1;
    if (turn && at >= 0) {
      turn.waiting.splice(at, 1);
      this.waiting--;
      if (turn.running === 0 && turn.waiting.length === 0) this.turns.delete(p.caller);
    }
    p.reject(abandoned());
  }

  warm(count = this.size): Promise<void> {
    const target = Math.min(count, this.size);
    while (!this.fallback && !this.closed && this.workers.size < target) this.spawn();
    return new Promise((resolve) => {
      const check = (): void => {
        if (this.ready >= Math.min(target, this.workers.size) || this.closed || this.fallback) resolve();
        else this.onReady.push(check);
      };
      check();
    });
  }

  /** Who waits for workers to load: asked again each time one has loaded or been lost. */
  private onReady: (() => void)[] = [];

  private readyChanged(): void {
    for (const waiter of this.onReady.splice(0)) waiter();
  }

  running(): number {
    return this.workers.size;
  }

  async close(): Promise<void> {
    this.closed = true;
    this.readyChanged();
    for (const p of this.takeAll()) p.reject(new Error('report pool is closed'));
    for (const t of this.idleTimers.values()) clearTimeout(t);
    this.idleTimers.clear();
    await Promise.all([...this.workers].map((w) => w.terminate()));
  }

  private pump(): void {
    while (this.waiting > 0) {
      const w = this.idle.pop();
      if (!w) return this.grow();
      clearTimeout(this.idleTimers.get(w));
      this.idleTimers.delete(w);
      const p = this.next();
      this.busy.set(w, p);
      this.begun++;
      w.postMessage({ job: p.job });
    }
  }

  /**
   * Starts workers for the reports left waiting. They join once loaded: a start takes a few
   * hundred milliseconds, in which the workers already up clear many short reports.
   */
  private grow(): void {
    const starting = this.workers.size - this.ready;
    for (let n = Math.min(this.waiting - starting, this.size - this.workers.size); n > 0; n--) this.spawn();
  }

  /** The next report to compute: the first waiting one of the caller served longest ago. */
  private next(): Pending {
    let turn: Turn | undefined;
    for (const t of this.turns.values())
      if (t.waiting.length > 0 && (!turn || t.served < turn.served)) turn = t;
    turn!.served = ++this.served;
    turn!.running++;
    this.waiting--;
    return turn!.waiting.shift()!;
  }

  private takeAll(): Pending[] {
    const all = [...this.turns.values()].flatMap((t) => t.waiting.splice(0));
    this.waiting = 0;
    for (const [caller, t] of this.turns) if (t.running === 0) this.turns.delete(caller);
    return all;
  }

  private done(p: Pending): void {
    const turn = this.turns.get(p.caller);
    if (!turn) return;
    turn.running--;
    if (turn.running === 0 && turn.waiting.length === 0) this.turns.delete(p.caller);
  }

  /** Puts a worker back among the idle ones; one idle for too long ends, unless it is the last. */
  private rest(w: Worker): void {
    this.idle.push(w);
    if (this.idleMs <= 0) return;
    const timer = setTimeout(() => {
      this.idleTimers.delete(w);
      if (this.workers.size <= 1 || !this.idle.includes(w)) return;
      this.idle = this.idle.filter((x) => x !== w);
      this.workers.delete(w);
      this.ready--;
      void w.terminate();
    }, this.idleMs);
    this.idleTimers.set(w, timer);
  }

  private spawn(): Worker {
    const w = new Worker(WORKER_URL, { workerData: { dbPath: this.db.name } });
    this.workers.add(w);
    w.on('message', (answer: Answer) => {
      if (answer.ready) {
        this.started.add(w);
        this.ready++;
        this.rest(w);
        this.pump();
        this.readyChanged();
        return;
      }
      const p = this.busy.get(w);
      this.busy.delete(w);
      this.rest(w);
      if (p) {
        this.done(p);
        if (answer.error === undefined)
          p.resolve({
            body: Buffer.from(answer.json!.buffer, answer.json!.byteOffset, answer.json!.byteLength),
            encoding: answer.encoding,
          });
        else if (answer.error.statusCode !== undefined)
          p.reject(
            new HttpError(answer.error.statusCode, answer.error.code ?? 'bad_request', answer.error.message),
          );
        else p.reject(Object.assign(new Error(answer.error.message), { stack: answer.error.stack }));
      }
      this.pump();
    });
    w.on('error', (err) => this.lose(w, err));
    w.on('exit', (code) => this.lose(w, new Error(`report worker stopped (${code})`)));
    return w;
  }

  private lose(w: Worker, err: Error): void {
    if (!this.workers.delete(w)) return;
    if (this.started.has(w)) this.ready--;
    queueMicrotask(() => this.readyChanged());
    this.idle = this.idle.filter((x) => x !== w);
    clearTimeout(this.idleTimers.get(w));
    this.idleTimers.delete(w);
    const p = this.busy.get(w);
    this.busy.delete(w);
    if (p) this.done(p);
    if (this.closed) {
      p?.reject(err);
      return;
    }
    if (!this.started.has(w) && !this.fallback) {
      this.log(`report workers unavailable (${err.message}); reports run on the request thread`);
      this.fallback = inProcessRunner(this.db);
      const waiting = [...(p ? [p] : []), ...this.takeAll()];
      for (const q of waiting) this.fallback.run(q.job, q.caller, q.signal).then(q.resolve, q.reject);
      return;
    }
    p?.reject(err);
    this.pump();
  }
}
