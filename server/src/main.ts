import { buildApp } from './app.js';
import { loadConfig } from './config.js';
import { DamagedDatabaseError, UnreadableDatabaseError, type Db } from './db/index.js';
import { DatabaseInUseError, demoExposure, holdDatabase, prepareDatabase } from './startup.js';

const config = loadConfig();
const exposure = demoExposure(config);
if (exposure.refuse) {
  console.error(exposure.refuse);
  process.exit(1);
}
if (exposure.warn) console.warn(exposure.warn);

// Held before anything is read: a second server would rebuild, seed and serve beside the first.
let hold: { release(): void };
try {
  hold = holdDatabase(config.dbPath, 'server');
} catch (err) {
  if (!(err instanceof DatabaseInUseError)) throw err;
  console.error(
    `The server cannot start: ${err.message}. Nothing was changed; stop that process first, ` +
      'or set DB_PATH to another file.',
  );
  process.exit(1);
}

let db: Db;
try {
  db = prepareDatabase(config, (line) => console.log(line));
} catch (err) {
  if (err instanceof DamagedDatabaseError) {
    console.error(
      `The server cannot start: ${err.message}. Nothing was changed; keep the file for a repair, ` +
        'run "npm run reset-demo" to build the demo database anew, or set DB_PATH to another file.',
    );
    process.exit(1);
  }
  // Only the two known database errors are turned into advice; anything else is rethrown with its
  // stack intact.
  if (!(err instanceof UnreadableDatabaseError)) throw err;
  console.error(
    `The server cannot start: ${err.message}. Is another server using it? Nothing was changed; ` +
      'stop the other process, or set DB_PATH to another file.',
  );
  process.exit(1);
}

const app = await buildApp({ db, config });

// Set before the banner: whoever starts the server may stop it as soon as it says it serves.
let stopping = false;
async function stop(): Promise<void> {
  if (stopping) return;
  stopping = true;
  await app.close();
  db.close();
  hold.release();
  process.exit(0);
}
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());

// All the workers start before the server listens, so that the first minute's screens neither
// wait for them nor share the processors with their loading; those left idle end after
// REPORT_WORKER_IDLE_SECONDS, down to one.
await app.ctx.reports.warm();
await app.listen({ host: config.host, port: config.port });
console.log(`Korvella SFA stand-in server: http://${config.host}:${config.port} (API at /api/v1)`);
if (config.demoMode) {
  console.log(
    `Demo mode: requests for IT approval at http://${config.host}:${config.port}/dev/, mailbox at /dev/mail; the demo accounts are listed in the README.`,
  );
}
