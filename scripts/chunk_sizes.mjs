// What each chunk of a web export holds, by module, in bytes of minified code (from the export's
// source maps: `npx expo export --platform web --source-maps`). Modules of node_modules are summed
// by package; ours are listed by file.
// Usage: node scripts/chunk_sizes.mjs <export dir> [chunk name prefix…] [--top N]
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Buffer } from 'node:buffer';
import { createRequire } from 'node:module';

const { SourceMapConsumer } = createRequire(import.meta.url)('source-map-js');

const args = process.argv.slice(2);
const topAt = args.indexOf('--top');
const top = topAt >= 0 ? Number(args.splice(topAt, 2)[1]) : 40;
const [dir, ...only] = args;
if (!dir) {
  console.error('usage: node scripts/chunk_sizes.mjs <export dir> [chunk…] [--top N]');
  process.exit(2);
}
const jsDir = join(dir, '_expo', 'static', 'js', 'web');

/** The package (or our file) a source path belongs to. */
function owner(source) {
  const s = source.replace(/\\/g, '/');
  const nm = s.lastIndexOf('node_modules/');
  if (nm < 0) return s.replace(/^.*?\/app\//, 'app/');
  const rest = s.slice(nm + 'node_modules/'.length).split('/');
  return rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
}

for (const file of readdirSync(jsDir)
  .filter((f) => f.endsWith('.js'))
  .sort()) {
  if (only.length > 0 && !only.some((p) => file.startsWith(p))) continue;
  const code = readFileSync(join(jsDir, file), 'utf8');
  const map = new SourceMapConsumer(JSON.parse(readFileSync(join(jsDir, `${file}.map`), 'utf8')));
  const lines = code.split('\n');
  const bytes = new Map();
  // Each mapping owns the code up to the next mapping on its line.
  let prev;
  const add = (m, end) => {
    const text = lines[m.generatedLine - 1].slice(m.generatedColumn, end);
    const key = m.source ? owner(m.source) : '(unmapped)';
    bytes.set(key, (bytes.get(key) ?? 0) + Buffer.byteLength(text));
  };
  map.eachMapping((m) => {
    if (prev && prev.generatedLine === m.generatedLine) add(prev, m.generatedColumn);
    else if (prev) add(prev, undefined);
    prev = m;
  });
  if (prev) add(prev, undefined);
  const total = Buffer.byteLength(code);
  console.log(`\n${file}: ${total} bytes`);
  for (const [key, n] of [...bytes].sort((a, b) => b[1] - a[1]).slice(0, top)) {
    console.log(`${String(n).padStart(9)}  ${key}`);
  }
}
