// npm test: every check and test suite in order, stopping at the first failure,
// closing with one "N passed, N failed" line for the whole run.
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { bin, buildWeb, ensureInstalled, root, run, webDir } from './lib.mjs';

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

// The whole finished app must fit these, the Android bytecode as the release build compiles it.
// Megabytes of 10^6 bytes.
const ANDROID_BUDGET_MB = 2.7;
const WEB_BUDGET_MB = 2.0;
// What the page itself asks for before the login can show: the areas come later as chunks.
const WEB_FIRST_LOAD_BUDGET_MB = 1.1;

/** Prints the size of the JavaScript (or Hermes bytecode) an export made; fails past the budget. */
function sizeCheck(name, dir, budgetMb) {
  const files = [];
  const walk = (d) => {
    for (const f of readdirSync(d)) {
      const p = join(d, f);
      if (statSync(p).isDirectory()) walk(p);
      else if (/\.(hbc|js)$/.test(f)) files.push(p);
    }
  };
  if (existsSync(dir)) walk(dir);
  const bytes = files.reduce((sum, f) => sum + statSync(f).size, 0);
  const mb = bytes / 1e6;
  console.log(
    `${name} bundle: ${mb.toFixed(2)} MB (${bytes} bytes, ${files.length} file(s)); budget ${budgetMb} MB`,
  );
  if (files.length > 0 && mb <= budgetMb) {
    passed += 1;
    return;
  }
  failed += 1;
  console.log(files.length === 0 ? `\nNo ${name} bundle in ${dir}.` : `\n${name} bundle is over its budget.`);
  finish(1);
}

/**
 * The JavaScript the page loads before the login: the scripts its HTML names (the entry and the
 * runtime), not the areas, nor the chunk of modules they share, fetched on opening.
 */
function firstLoadCheck(dir, budgetMb) {
  const page = join(dir, 'index.html');
  const html = existsSync(page) ? readFileSync(page, 'utf8') : '';
  const srcs = [...html.matchAll(/<script\b[^>]*\bsrc="\/([^"]+\.js)"/g)].map((m) => m[1]);
  const sizes = srcs.map((src) => (existsSync(join(dir, src)) ? statSync(join(dir, src)).size : NaN));
  const bytes = sizes.reduce((sum, n) => sum + n, 0);
  const mb = bytes / 1e6;
  console.log(
    `Web JavaScript before the login: ${mb.toFixed(2)} MB (${bytes} bytes, ${srcs.length} script(s)); budget ${budgetMb} MB`,
  );
  if (srcs.length > 0 && mb <= budgetMb) {
    passed += 1;
    return;
  }
  failed += 1;
  console.log(
    srcs.length === 0 || Number.isNaN(bytes)
      ? `\nThe page in ${dir} names no script, or one that is not there.`
      : '\nThe web JavaScript before the login is over its budget.',
  );
  finish(1);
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

stage('Android bundle (expo export --platform android --source-maps) and its size');
{
  // With a source map asked for, hermesc compiles as the release build does and leaves the debug
  // line tables out of the bytecode; the .map files stay in the export and are not counted.
  const out = join(app, 'dist-android');
  rmSync(out, { recursive: true, force: true });
  const { code } = await run(
    bin('expo'),
    ['export', '--platform', 'android', '--source-maps', '--output-dir', 'dist-android'],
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
  passed += 1;
  sizeCheck('Android', join(out, '_expo', 'static', 'js', 'android'), ANDROID_BUDGET_MB);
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
sizeCheck('Web', join(webDir, '_expo', 'static', 'js', 'web'), WEB_BUDGET_MB);
firstLoadCheck(webDir, WEB_FIRST_LOAD_BUDGET_MB);

await nodeSuite(
  'Browser journeys',
  list(join(app, 'e2e'), /\.e2e\.ts$/).map((f) => f.slice(root.length + 1)),
  root,
);

finish(0);
