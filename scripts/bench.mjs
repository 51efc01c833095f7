// npm run bench: decode cost of the client's records, report cost growth on the stand-in server,
// the server under 50 parallel connections, then the web build's first screen on a fast machine and
// on a slow phone. `npm run bench -- first_screen` runs only the benches whose file names hold it.
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { bin, buildWeb, ensureInstalled, root, run } from './lib.mjs';

await ensureInstalled();
const only = process.argv.slice(2);
const files = [
  'app/bench/decode_bench.ts',
  'server/bench/report_bench.ts',
  'server/bench/load_bench.ts',
  'app/bench/first_screen.ts',
].filter((f) => only.length === 0 || only.some((word) => f.includes(word)));
if (files.includes('app/bench/first_screen.ts')) await buildWeb();
let status = 0;
for (const file of files) {
  if (!existsSync(join(root, file))) {
    console.log(`(${file} is missing)`);
    continue;
  }
  console.log(`\n=== ${file} ===`);
  const { code } = await run(bin('tsx'), [file]);
  if (code !== 0) status = code;
}
process.exit(status);
