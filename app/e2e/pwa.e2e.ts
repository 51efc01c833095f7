import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { openApp, REP_HOME, REPO_ROOT, signIn, startJourney, waitUntilKept, type Journey } from './harness';

// The installed web app: once opened, it opens again without signal from the files its service
// worker keeps, with the answers the app kept; a new build on the server is what the next start
// shows. The build is served from a copy, so that the journey can put a new build in its place.

interface Shell {
  writeWorker(dir: string): Promise<{ count: number; size: number }>;
}
interface Precompress {
  precompressDir(dir: string): unknown;
}

const BUILD = join(REPO_ROOT, 'app', 'dist');
/** What the app shows over its kept answers when the device has no network. */
const BANNER = /^Нет связи · данные от \d{1,2} [а-я]+, \d{2}:\d{2}$/;

let j: Journey;
let web: string;

before(async () => {
  web = mkdtempSync(join(tmpdir(), 'korvella-pwa-'));
  cpSync(BUILD, web, { recursive: true });
  j = await startJourney({ webDir: web });
});
after(async () => {
  await j?.close();
  if (web) rmSync(web, { recursive: true, force: true });
});

/** Waits until the build's worker has the page in hand (it claims the page once installed). */
async function controlled(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null, null, { timeout: 60_000 });
}

/** Checks the server for a new worker and waits until it has installed and taken over. */
async function updated(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const reg = await navigator.serviceWorker.getRegistration();
    if (!reg) throw new Error('no worker registered');
    await reg.update();
    while (reg.installing || reg.waiting || reg.active?.state !== 'activated')
      await new Promise((r) => setTimeout(r, 100));
  });
}

/** Every address the worker's caches hold. */
const cachedUrls = (page: Page): Promise<string[]> =>
  page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys())
      for (const req of await (await caches.open(name)).keys()) urls.push(new URL(req.url).pathname);
    return urls;
  });

const buildMarker = (page: Page) =>
  page.evaluate(() => document.querySelector('meta[name="korvella-build"]')?.getAttribute('content') ?? 'A');

test('after a first visit, a reload without network opens the app with its kept answers and banner', async () => {
  const { page, context } = j;
  await openApp(page, 'Войти');
  const head = await page.evaluate(() => ({
    lang: document.documentElement.lang,
    theme: document.querySelector('meta[name="theme-color"]')?.getAttribute('content'),
    manifest: document.querySelector('link[rel="manifest"]')?.getAttribute('href'),
  }));
  assert.deepEqual(head, { lang: 'ru', theme: '#3E5C46', manifest: '/manifest.webmanifest' });
  const manifest = (await (await page.request.get(head.manifest)).json()) as {
    name: string;
    display: string;
    start_url: string;
    icons: { src: string; sizes: string; purpose: string }[];
  };
  assert.equal(manifest.name, 'Korvella SFA');
  assert.equal(manifest.display, 'standalone');
  assert.equal(manifest.start_url, '/');
  assert.deepEqual(
    manifest.icons.map((i) => `${i.sizes} ${i.purpose}`),
    ['192x192 any', '512x512 any', '512x512 maskable'],
  );
  for (const icon of manifest.icons) {
    const res = await page.request.get(icon.src);
    assert.equal(res.headers()['content-type'], 'image/png', icon.src);
  }
  // The tab's icon from the same logo, where browsers ask for it unasked, and named by the page.
  const favicon = await page.request.get('/favicon.ico');
  assert.equal(favicon.status(), 200);
  assert.deepEqual(
    [...(await favicon.body()).subarray(0, 6)],
    [0, 0, 1, 0, 3, 0],
    'an icon file of three sizes',
  );
  assert.equal(await page.locator('link[rel="icon"]').getAttribute('href'), '/favicon.ico');

  const answer = page.waitForResponse((r) => r.url().includes('/reports/home-summary'));
  await signIn(page);
  const summary = (await (await answer).json()) as { route_today: number };
  await page.getByText(REP_HOME).waitFor();
  // Kept answers are stored per session, under the tab's session tag.
  await waitUntilKept(page, 'homeSummary');
  await controlled(page);
  // The worker keeps the build's files and nothing of the API.
  const kept = await cachedUrls(page);
  assert.ok(kept.includes('/index.html'), 'the page is kept');
  assert.ok(
    kept.some((u) => /^\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/.test(u)),
    'the bundle is kept',
  );
  assert.ok(
    kept.some((u) => u.endsWith('.ttf')),
    'the icon font is kept',
  );
  assert.ok(kept.includes('/favicon.ico'), 'the favicon is kept');
  assert.deepEqual(
    kept.filter((u) => u.startsWith('/api/') || u.startsWith('/dev')),
    [],
  );

  await context.setOffline(true);
  try {
    await page.reload();
    await page.getByText(BANNER).locator('visible=true').waitFor({ timeout: 30_000 });
    assert.ok(await page.getByText(String(summary.route_today), { exact: true }).first().isVisible());
    await j.screenshot('pwa-offline-home');
    // A second start without signal too, at a deep address (the worker answers it with the kept
    // page), still has the kept answers.
    await page.goto('/some/app/path');
    await page.getByText(BANNER).locator('visible=true').waitFor({ timeout: 30_000 });
    // The API was never answered from the worker's caches.
    assert.deepEqual(
      (await cachedUrls(page)).filter((u) => u.startsWith('/api/')),
      [],
    );
  } finally {
    await context.setOffline(false);
  }
  await page.goto('/');
  await page.getByText('Торговые точки на маршруте сегодня').waitFor();
});

test('a new build on the server is what the next start shows', async () => {
  const { page } = j;
  await controlled(page);
  assert.equal(await buildMarker(page), 'A');
  const shell = (await import('../../scripts/web_shell.mjs')) as Shell;
  const { precompressDir } = (await import('../../scripts/precompress.mjs')) as Precompress;
  // Build B: the same app with a changed page, its worker and compressed copies made anew.
  const next = mkdtempSync(join(tmpdir(), 'korvella-pwa-b-'));
  try {
    cpSync(web, next, { recursive: true });
    const html = readFileSync(join(next, 'index.html'), 'utf8');
    writeFileSync(
      join(next, 'index.html'),
      html.replace('</head>', '<meta name="korvella-build" content="B">\n</head>'),
    );
    await shell.writeWorker(next);
    precompressDir(next);
    cpSync(next, web, { recursive: true, force: true });
  } finally {
    rmSync(next, { recursive: true, force: true });
  }

  // The page in hand and the first start after the swap still show A whole; the new worker
  // installs meanwhile and takes over, and the start after that is B.
  await page.reload();
  await page.getByText('Торговые точки на маршруте сегодня').waitFor();
  await updated(page);
  await page.reload();
  await page.getByText('Торговые точки на маршруте сегодня').waitFor({ timeout: 30_000 });
  assert.equal(await buildMarker(page), 'B');
  await j.screenshot('pwa-new-build');
  assert.deepEqual(j.errors, []);
});
