import { loadConfig, todayOf } from './config.js';
import { openDatabase, removeDemoFiles } from './db/index.js';
import { seedDemo } from './db/seed.js';

const config = loadConfig();
removeDemoFiles(config.dbPath, config.mediaDir);
const db = openDatabase(config.dbPath);
const started = Date.now();
const s = seedDemo(db, {
  today: todayOf(config),
  scale: config.demoScale,
  password: config.demoPassword,
  mediaDir: config.mediaDir,
});
db.close();
console.log(
  `Demo database rebuilt at ${config.dbPath} in ${Date.now() - started} ms: ${s.supervisors} supervisors, ${s.reps} reps, ${s.outlets} outlets, ${s.products} products, ${s.orders} orders, ${s.visits} visits.`,
);
