// npm run bench: decode cost of the client's records, report cost growth on the stand-in server,
// then the server under 50 parallel connections.
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { bin, ensureInstalled, root, run } from './lib.mjs';

await ensureInstalled();
let status = 0;
for (const file of [
  'app/bench/decode_bench.ts',
  'server/bench/report_bench.ts',
  'server/bench/load_bench.ts',
]) {
  if (!existsSync(join(root, file))) {
    console.log(`(${file} is missing)`);
    continue;
  }
  console.log(`\n=== ${file} ===`);
  const { code } = await run(bin('tsx'), [file]);
  if (code !== 0) status = code;
}
process.exit(status);
