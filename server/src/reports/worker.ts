// A report worker: its own read-only connection to the database, one report at a time.
import Database from 'better-sqlite3';
import { parentPort, workerData } from 'node:worker_threads';
import { HttpError } from '../errors.js';
import { runReport, type ReportJob } from './builders.js';
import { compress } from './encoding.js';

const { dbPath } = workerData as { dbPath: string };
const db = new Database(dbPath, { readonly: true, fileMustExist: true, timeout: 5000 });
const encoder = new TextEncoder();
parentPort!.postMessage({ ready: true });

parentPort!.on('message', ({ job }: { job: ReportJob }) => {
  try {
    // Encoded here and handed over without a copy: the request thread only writes the bytes out.
    const json = encoder.encode(runReport(db, job));
    const packed = compress(json, job.encoding);
    if (packed) parentPort!.postMessage({ json: packed, encoding: job.encoding }, [packed.buffer]);
    else parentPort!.postMessage({ json }, [json.buffer]);
  } catch (err) {
    const e = err as { statusCode?: unknown; code?: unknown; message?: unknown; stack?: unknown };
    parentPort!.postMessage({
      error:
        err instanceof HttpError
          ? { statusCode: err.statusCode, code: err.code, message: err.message }
          : { message: String(e.message ?? err), stack: typeof e.stack === 'string' ? e.stack : undefined },
    });
  }
});
