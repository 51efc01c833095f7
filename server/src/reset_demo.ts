/*
 * Rebuilds the demo database as a one-off script: it takes the hold on the database path, removes
 * the old files, opens a database at that path, seeds it and prints the counts. Removal must
 * follow the hold, and seeding needs the emptied path. The two refusals it expects end the process
 * with exit code 1; other errors are rethrown.
 */
import { loadConfig, todayOf } from './config.js';
import { openDatabase, removeDemoFiles, UnreadableDatabaseError } from './db/index.js';
import { seedDemo } from './db/seed.js';
import { DatabaseInUseError, holdDatabase } from './startup.js';

const config = loadConfig();
// Held while it rebuilds, so that a server started meanwhile refuses instead of seeding beside it.
let hold: { release(): void };
try {
  hold = holdDatabase(config.dbPath, 'reset-demo');
} catch (err) {
  if (!(err instanceof DatabaseInUseError)) throw err;
  console.error(`Nothing was deleted: ${err.message}. Stop it first.`);
  process.exit(1);
}
try {
  removeDemoFiles(config.dbPath, config.mediaDir);
} catch (err) {
  if (!(err instanceof UnreadableDatabaseError)) throw err;
  console.error(`Nothing was deleted: ${err.message}. Stop the server using it first.`);
  process.exit(1);
}
const db = openDatabase(config.dbPath);
const started = Date.now();
const s = seedDemo(db, {
  today: todayOf(config),
  timeZone: config.timeZone,
  scale: config.demoScale,
  password: config.demoPassword,
  mediaDir: config.mediaDir,
});
// Closed before the hold is released, so whoever takes the hold next does not meet this
// connection.
db.close();
hold.release();
console.log(
  `Demo database rebuilt at ${config.dbPath} in ${Date.now() - started} ms: ${s.supervisors} supervisors, ${s.reps} reps, ${s.outlets} outlets, ${s.products} products, ${s.orders} orders, ${s.visits} visits.`,
);
