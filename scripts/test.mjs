// npm test: every check and test suite in order, stopping at the first failure,
// closing with one "N passed, N failed" line for the whole run.
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { bin, buildWeb, ensureInstalled, root, run } from './lib.mjs';

let passed = 0;
let failed = 0;
const started = Date.now();

function finish(code) {
  const secs = Math.round((Date.now() - started) / 1000);
  console.log(`\nTotal time ${secs} s (tests and checks).`);
  console.log(`${passed} passed, ${failed} failed`);
  process.exit(code);
}

function stage(name) {
  console.log(`\n=== ${name} ===`);
}

/** A check that either passes or fails as one item. */
async function check(name, cmd, args, opts) {
  stage(name);
  const { code } = await run(cmd, args, opts);
  if (code === 0) passed += 1;
  else {
    failed += 1;
    console.log(`\n${name} failed.`);
    finish(1);
  }
}

/** Counts from the closing summary of node's test runner. */
function nodeCounts(out) {
  const grab = (word) => {
    const m = [...out.matchAll(new RegExp(`^\\S*\\s*${word} (\\d+)\\s*$`, 'gm'))].pop();
    return m ? Number(m[1]) : 0;
  };
  return { pass: grab('pass'), fail: grab('fail') + grab('cancelled') };
}

async function nodeSuite(name, files, cwd) {
  stage(name);
  if (files.length === 0) {
    console.log('(no test files)');
    return;
  }
  const { code, out } = await run(
    process.execPath,
    ['--import', 'tsx', '--test', '--test-reporter=tap', '--test-concurrency=1', ...files],
    { cwd, capture: true },
  );
  const c = nodeCounts(out);
  passed += c.pass;
  failed += c.fail;
  if (code !== 0) {
    if (c.fail === 0) failed += 1;
    console.log(`\n${name} failed.`);
    finish(1);
  }
}

function list(dir, re) {
  return existsSync(dir)
    ? readdirSync(dir)
        .filter((f) => re.test(f))
        .sort()
        .map((f) => join(dir, f))
    : [];
}

try {
  await ensureInstalled();
} catch (err) {
  console.error(err.message);
  failed += 1;
  finish(1);
}

const app = join(root, 'app');
const server = join(root, 'server');

await check('Type check: app', bin('tsc'), ['--noEmit', '-p', app]);
await check('Type check: server', bin('tsc'), ['--noEmit', '-p', server]);
await check('Lint', bin('eslint'), ['--max-warnings=0', '.']);
await check('Format', bin('prettier'), ['--check', '--log-level=warn', '.']);

stage('App unit and screen tests (Jest)');
{
  const dir = mkdtempSync(join(tmpdir(), 'korvella-jest-'));
  const report = join(dir, 'report.json');
  const { code } = await run(bin('jest'), ['--ci', '--json', `--outputFile=${report}`], { cwd: app });
  let counted = false;
  if (existsSync(report)) {
    const r = JSON.parse(readFileSync(report, 'utf8'));
    passed += r.numPassedTests;
    failed += r.numFailedTests + (r.numRuntimeErrorTestSuites ?? 0);
    counted = r.numFailedTests + (r.numRuntimeErrorTestSuites ?? 0) > 0;
  }
  rmSync(dir, { recursive: true, force: true });
  if (code !== 0) {
    if (!counted) failed += 1;
    console.log('\nJest failed.');
    finish(1);
  }
}

await nodeSuite(
  'Server tests',
  list(join(server, 'test'), /\.test\.ts$/).map((f) => f.slice(server.length + 1)),
  server,
);

stage('Android bundle (expo export --platform android)');
{
  const out = join(app, 'dist-android');
  rmSync(out, { recursive: true, force: true });
  const { code } = await run(
    bin('expo'),
    ['export', '--platform', 'android', '--output-dir', 'dist-android'],
    {
      cwd: app,
      env: { EXPO_OFFLINE: '1', CI: '1' },
    },
  );
  if (code !== 0) {
    failed += 1;
    console.log('\nAndroid bundle build failed.');
    finish(1);
  }
  const bundles = [];
  const walk = (d) => {
    for (const f of readdirSync(d)) {
      const p = join(d, f);
      if (statSync(p).isDirectory()) walk(p);
      else if (/\.(hbc|js)$/.test(f)) bundles.push(p);
    }
  };
  walk(out);
  for (const b of bundles)
    console.log(
      `Android bundle: ${b.slice(app.length + 1)} ${(statSync(b).size / 1024 / 1024).toFixed(2)} MiB`,
    );
  passed += 1;
}

stage('Web build');
try {
  await buildWeb();
  passed += 1;
} catch (err) {
  console.error(err.message);
  failed += 1;
  finish(1);
}

await nodeSuite(
  'Browser journeys',
  list(join(app, 'e2e'), /\.e2e\.ts$/).map((f) => f.slice(root.length + 1)),
  root,
);

finish(0);
