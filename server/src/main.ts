import { existsSync } from 'node:fs';
import { buildApp } from './app.js';
import { loadConfig, todayOf } from './config.js';
import { getMeta, hasCurrentSchema, isSeeded, openDatabase, removeDemoFiles } from './db/index.js';
import { demoActivationCode, demoRepPhone, demoSupervisorPhone, seedDemo } from './db/seed.js';

const config = loadConfig();
if (existsSync(config.dbPath) && !hasCurrentSchema(config.dbPath)) {
  console.log('The demo database was made by an older version of the server: rebuilding it.');
  removeDemoFiles(config.dbPath, config.mediaDir);
}
const fresh = !existsSync(config.dbPath);
const db = openDatabase(config.dbPath);
if (fresh || !isSeeded(db)) {
  const started = Date.now();
  const summary = seedDemo(db, {
    today: todayOf(config),
    scale: config.demoScale,
    password: config.demoPassword,
    mediaDir: config.mediaDir,
  });
  console.log(
    `Demo data built in ${Date.now() - started} ms: ${summary.reps} reps, ${summary.outlets} outlets, ${summary.orders} orders.`,
  );
} else if (!config.demoToday && getMeta(db, 'demo_today') !== todayOf(config)) {
  console.log(
    `Demo data is from ${getMeta(db, 'demo_today')}; run "npm run reset-demo" to rebuild it for today.`,
  );
}

const app = await buildApp({ db, config });
await app.listen({ host: config.host, port: config.port });
console.log(`Korvella SFA stand-in server: http://${config.host}:${config.port} (API at /api/v1)`);
if (config.demoMode) {
  console.log(
    `Demo mode: requests for IT approval at http://${config.host}:${config.port}/dev/, mailbox at /dev/mail`,
  );
  console.log(`Demo accounts (password "${config.demoPassword}"):`);
  console.log(`  supervisor ${demoSupervisorPhone(0)}: reps ${demoRepPhone(1)} .. ${demoRepPhone(5)}`);
  console.log(`  supervisor ${demoSupervisorPhone(1)}: reps ${demoRepPhone(6)} .. ${demoRepPhone(9)}`);
  console.log(`  activation codes ${demoActivationCode(1)} .. ${demoActivationCode(9)} for reps 1 to 9`);
}

let stopping = false;
async function stop(): Promise<void> {
  if (stopping) return;
  stopping = true;
  await app.close();
  db.close();
  process.exit(0);
}
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
