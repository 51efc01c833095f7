// Reports run on worker threads, each with its own read-only connection, so that a long report
// never holds up other requests and several reports are computed at once. The database is in
// WAL mode: a report started after a write was acknowledged sees that write.
import { Worker } from 'node:worker_threads';
import type { Db } from '../db/index.js';
import { HttpError } from '../errors.js';
import { runReport, type ReportJob } from './builders.js';

interface Pending {
  job: ReportJob;
  resolve(json: string): void;
  reject(err: Error): void;
}

type Answer =
  | { ready: true; json?: undefined; error?: undefined }
  | { json: string; error?: undefined; ready?: undefined }
  | { error: { statusCode?: number; code?: string; message: string; stack?: string }; ready?: undefined };

const WORKER_URL = new URL(
  import.meta.url.endsWith('.ts') ? './worker_entry.mjs' : './worker.js',
  import.meta.url,
);

export interface ReportRunner {
  /** The report's answer as JSON text. */
  run(job: ReportJob): Promise<string>;
  /** Starts `count` workers (all by default) now rather than on the first reports that need them. */
  warm(count?: number): void;
  close(): Promise<void>;
}

/** Runs reports on the request thread: for an in-memory database, or with no workers configured. */
export function inProcessRunner(db: Db): ReportRunner {
  return { run: async (job) => runReport(db, job), warm: () => undefined, close: async () => undefined };
}

export class ReportPool implements ReportRunner {
  private readonly workers = new Set<Worker>();
  private idle: Worker[] = [];
  private readonly busy = new Map<Worker, Pending>();
  /** Workers that loaded and opened the database. */
  private readonly started = new WeakSet<Worker>();
  private queue: Pending[] = [];
  private closed = false;
  /** Set when a worker could not even start: reports then run here, slower but served. */
  private fallback: ReportRunner | undefined;

  constructor(
    private readonly db: Db,
    private readonly size: number,
    private readonly log: (message: string) => void,
  ) {}

  run(job: ReportJob): Promise<string> {
    if (this.fallback) return this.fallback.run(job);
    if (this.closed) return Promise.reject(new Error('report pool is closed'));
    return new Promise((resolve, reject) => {
      this.queue.push({ job, resolve, reject });
      this.pump();
    });
  }

  warm(count = this.size): void {
    const target = Math.min(count, this.size);
    while (!this.fallback && !this.closed && this.workers.size < target) this.idle.push(this.spawn());
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const p of this.queue.splice(0)) p.reject(new Error('report pool is closed'));
    await Promise.all([...this.workers].map((w) => w.terminate()));
  }

  private pump(): void {
    while (this.queue.length > 0) {
      let w = this.idle.pop();
      if (!w) {
        if (this.workers.size >= this.size) return;
        w = this.spawn();
      }
      const p = this.queue.shift()!;
      this.busy.set(w, p);
      w.postMessage({ job: p.job });
    }
  }

  private spawn(): Worker {
    const w = new Worker(WORKER_URL, { workerData: { dbPath: this.db.name } });
    this.workers.add(w);
    w.on('message', (answer: Answer) => {
      if (answer.ready) {
        this.started.add(w);
        return;
      }
      const p = this.busy.get(w);
      this.busy.delete(w);
      this.idle.push(w);
      if (p) {
        if (answer.error === undefined) p.resolve(answer.json!);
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
    this.idle = this.idle.filter((x) => x !== w);
    const p = this.busy.get(w);
    this.busy.delete(w);
    if (this.closed) {
      p?.reject(err);
      return;
    }
    if (!this.started.has(w) && !this.fallback) {
      this.log(`report workers unavailable (${err.message}); reports run on the request thread`);
      this.fallback = inProcessRunner(this.db);
      const waiting = [...(p ? [p] : []), ...this.queue.splice(0)];
      for (const q of waiting) this.fallback.run(q.job).then(q.resolve, q.reject);
      return;
    }
    p?.reject(err);
    this.pump();
  }
}
