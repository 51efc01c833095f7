// First screen of a web build in Chromium, as a fast machine and as a cheap phone on a mobile
// network see it (CPU 4x slower; 150 ms round trips, 1.6 Mbit/s down, 750 kbit/s up). Each load is
// cold (a fresh context), the two kinds alternate, five of each; medians are printed with the
// slow/fast ratio, since bare times drift on these shared machines. Given two builds, it measures
// them turn about and prints the second's medians over the first's.
// Usage: node --import tsx app/bench/first_screen.ts [web dir [other web dir]]   (default app/dist)
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import type { Page } from 'playwright-core';

import { compact } from '../src/ui/format';

const RUNS = 5;
const PHONE = { cpu: 4, latency: 150, down: 1_600_000 / 8, up: 750_000 / 8 };
const LOGIN = 'Войти';

interface Load {
  fcp: number;
  login: number;
  icons: number;
  blocking: number;
  bytes: number;
  signIn: number;
}

const ROWS: { key: keyof Load; label: string; unit: 'ms' | 'KB' }[] = [
  { key: 'fcp', label: 'first contentful paint', unit: 'ms' },
  { key: 'login', label: `"${LOGIN}" visible`, unit: 'ms' },
  { key: 'icons', label: 'every login icon drawn', unit: 'ms' },
  { key: 'blocking', label: 'main-thread tasks over 50 ms after first paint', unit: 'ms' },
  { key: 'bytes', label: 'bytes sent before the login', unit: 'KB' },
  { key: 'signIn', label: 'sign-in tap to the dashboard figures', unit: 'ms' },
];

/**
 * Runs in the page before its scripts: notes when "Войти" first shows, and every moment the set of
 * drawn icons may change (an icon is a text of one private-use character in the icon font, drawn
 * once that font has loaded), plus the long tasks.
 */
function watchPage(loginText: string) {
  type Sample = { t: number; icons: number; fontReady: boolean };
  const state = {
    login: -1,
    samples: [] as Sample[],
    longTasks: [] as { start: number; duration: number }[],
  };
  (window as unknown as { __firstScreen: typeof state }).__firstScreen = state;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) state.longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  const glyph = /[\u{F0000}-\u{FFFFD}]/u;
  const fontReady = () => {
    let loaded = false;
    document.fonts.forEach((f) => {
      if (f.family.replace(/"/g, '') === 'material-community' && f.status === 'loaded') loaded = true;
    });
    return loaded;
  };
  const sample = () => {
    if (!document.body) return;
    let icons = 0;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = n.nodeValue ?? '';
      if (state.login < 0 && text === loginText) {
        const box = n.parentElement?.getBoundingClientRect();
        // Shown once the frame holding it is drawn.
        if (box && box.width > 0 && box.height > 0) {
          state.login = 0;
          requestAnimationFrame(() => (state.login = performance.now()));
        }
      }
      if (text.length <= 2 && glyph.test(text)) icons++;
    }
    state.samples.push({ t: performance.now(), icons, fontReady: fontReady() });
  };
  new MutationObserver(sample).observe(document, { childList: true, subtree: true, characterData: true });
  document.fonts.addEventListener('loadingdone', sample);
}

async function measure(page: Page, throttled: boolean): Promise<Load> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  if (throttled) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE.cpu });
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: PHONE.latency,
      downloadThroughput: PHONE.down,
      uploadThroughput: PHONE.up,
    });
  }
  // tsx names functions through a helper of its own, which the page does not have.
  await page.addInitScript({
    content: `var __name = (f) => f; (${watchPage.toString()})(${JSON.stringify(LOGIN)});`,
  });
  await page.goto('/');
  await page.getByText(LOGIN, { exact: true }).first().waitFor({ timeout: 120_000 });
  // Let the icons and the rest of the first screen settle before reading what the page saw.
  await page.waitForFunction(() => document.fonts.status === 'loaded', null, { timeout: 60_000 });
  await page.waitForTimeout(throttled ? 3000 : 1000);
  const seen = await page.evaluate(() => {
    type State = {
      login: number;
      samples: { t: number; icons: number; fontReady: boolean }[];
      longTasks: { start: number; duration: number }[];
    };
    const s = (window as unknown as { __firstScreen: State }).__firstScreen;
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? -1;
    const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
    const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    return {
      ...s,
      fcp,
      transfers: [nav, ...resources].map((r) => ({ end: r.responseEnd, size: r.transferSize })),
    };
  });
  const last = seen.samples.at(-1);
  const allIcons = last?.icons ?? 0;
  const drawn = seen.samples.find((s) => s.fontReady && s.icons >= allIcons && allIcons > 0);
  // The icons belong to the login: they count as drawn once it shows with all of them.
  const ready = Math.max(seen.login, drawn?.t ?? NaN);
  const blocking = seen.longTasks
    .filter((t) => t.start >= seen.fcp && t.start <= (Number.isNaN(ready) ? seen.login : ready))
    .reduce((sum, t) => sum + Math.max(0, t.duration - 50), 0);
  const bytes = seen.transfers
    .filter((r) => r.end > 0 && r.end <= seen.login)
    .reduce((a, r) => a + r.size, 0);

  await page.getByTestId('phone-field').fill('+77010000001');
  await page.getByTestId('password-field').fill('demo123');
  const summary = page.waitForResponse((r) => r.url().includes('/reports/home-summary'), {
    timeout: 120_000,
  });
  const tapped = performance.now();
  await page.getByRole('button', { name: LOGIN, exact: true }).click();
  const body = (await (await summary).json()) as { sales: { revenue: number } };
  await page
    .getByText(compact(body.sales.revenue, '₸'), { exact: true })
    .first()
    .waitFor({ timeout: 120_000 });
  const signIn = performance.now() - tapped;
  await cdp.detach();
  return { fcp: seen.fcp, login: seen.login, icons: ready, blocking, bytes: bytes / 1024, signIn };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

type Runs = Record<'phone' | 'fast', Load[]>;
const KINDS = ['phone', 'fast'] as const;
const cell = (v: number, unit: string) => `${v.toFixed(0)} ${unit}`.padStart(9);
const ratio = (a: number, b: number) => (b > 0 ? (a / b).toFixed(2) : '—').padStart(9);

function printBuild(dir: string, runs: Runs) {
  console.log(`\n${dir}`);
  console.log(
    `${'median of five cold loads'.padEnd(48)}${'phone'.padStart(9)} ${'fast'.padStart(9)}  phone/fast`,
  );
  for (const { key, label, unit } of ROWS) {
    const phone = median(runs.phone.map((r) => r[key]));
    const fast = median(runs.fast.map((r) => r[key]));
    console.log(`${label.padEnd(48)}${cell(phone, unit)} ${cell(fast, unit)} ${ratio(phone, fast)}`);
  }
  for (const kind of KINDS) {
    console.log(`  ${kind} "${LOGIN}" (ms): ${runs[kind].map((r) => r.login.toFixed(0)).join(', ')}`);
  }
}

/** Two builds measured in one run, turn about: the second's medians over the first's. */
function printComparison(dirs: string[], all: Runs[]) {
  console.log(`\n${dirs[1]} over ${dirs[0]}`);
  console.log(`${'ratio of medians'.padEnd(48)}${'phone'.padStart(9)} ${'fast'.padStart(9)}`);
  for (const { key, label } of ROWS) {
    const [a, b] = all.map((runs) => KINDS.map((k) => median(runs[k].map((r) => r[key]))));
    console.log(`${label.padEnd(48)}${ratio(b[0], a[0])} ${ratio(b[1], a[1])}`);
  }
}

async function main() {
  const dirs = process.argv.slice(2).map((d) => resolve(d));
  if (dirs.length === 0) dirs.push(resolve(dirname(fileURLToPath(import.meta.url)), '..', 'dist'));
  const { startJourney } = await import('../e2e/harness');
  const journeys = await Promise.all(dirs.map((webDir) => startJourney({ api: true, webDir })));
  const all: Runs[] = dirs.map(() => ({ phone: [], fast: [] }));
  try {
    for (let i = 0; i < RUNS; i++) {
      for (const [n, journey] of journeys.entries()) {
        for (const kind of KINDS) all[n][kind].push(await measure(await journey.newPage(), kind === 'phone'));
      }
    }
  } finally {
    await Promise.all(journeys.map((j) => j.close()));
  }
  dirs.forEach((dir, n) => printBuild(dir, all[n]));
  if (dirs.length === 2) printComparison(dirs, all);
}

void main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
