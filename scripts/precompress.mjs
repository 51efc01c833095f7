// Compresses the web build once, when it is made: brotli at its best quality and gzip beside each
// text file, which the server sends as they are instead of compressing the bundle per download.
// `node scripts/precompress.mjs <dir>` runs it on a directory by hand.
import { existsSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const COMPRESSIBLE = /\.(js|mjs|css|html|json|webmanifest|map|svg|txt|xml|ttf|otf|ico|wasm)$/i;
const ENCODED = /\.(br|gz)$/;
/** Smaller files go as they are: the server leaves answers under 1 KB uncompressed too. */
const MIN_BYTES = 1024;

function* files(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* files(path);
    else if (entry.isFile()) yield path;
  }
}

const fresh = (encoded, source) => existsSync(encoded) && statSync(encoded).mtimeMs >= source.mtimeMs;

/** Writes `name.br` and `name.gz` beside each compressible file of `dir` that has none newer. */
export function precompressDir(dir) {
  const summary = { files: 0, bytes: 0, brotli: 0, gzip: 0 };
  for (const path of files(dir)) {
    if (ENCODED.test(path)) {
      // A compressed copy whose original is gone would be served for a name that no longer exists.
      if (!existsSync(path.replace(ENCODED, ''))) rmSync(path);
      continue;
    }
    const stat = statSync(path);
    if (!COMPRESSIBLE.test(path) || stat.size < MIN_BYTES) continue;
    if (fresh(`${path}.br`, stat) && fresh(`${path}.gz`, stat)) continue;
    const data = readFileSync(path);
    const br = brotliCompressSync(data, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    });
    const gz = gzipSync(data, { level: 9 });
    writeFileSync(`${path}.br`, br);
    writeFileSync(`${path}.gz`, gz);
    summary.files += 1;
    summary.bytes += data.length;
    summary.brotli += br.length;
    summary.gzip += gz.length;
  }
  return summary;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: node scripts/precompress.mjs <dir>');
    process.exit(2);
  }
  const s = precompressDir(resolve(dir));
  console.log(`Compressed ${s.files} files: ${s.bytes} bytes, ${s.brotli} as brotli, ${s.gzip} as gzip.`);
}
