// Browser journeys: the web build served as `npm start` serves it (the stand-in server with the
// API and the web build), driven by playwright-core in the system's Chromium at phone size.
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import {
  accessSync,
  constants,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  statSync,
} from 'node:fs';
import { createServer, type Server } from 'node:http';
import { createServer as createNetServer } from 'node:net';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { delimiter, dirname, extname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import type { AxeResults, ImpactValue } from 'axe-core';
import { after, before } from 'node:test';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';

const HERE = dirname(fileURLToPath(import.meta.url));
export const REPO_ROOT = resolve(HERE, '..', '..');
export const ARTIFACTS = join(HERE, 'artifacts');
const WEB_DIR = resolve(process.env.E2E_WEB_DIR || join(REPO_ROOT, 'app', 'dist'));
const SERVER_ENTRY = join(REPO_ROOT, 'server', 'src', 'main.ts');

export const VIEWPORT = { width: 412, height: 915 };
/** A fixed demo day, so that journeys see the same month every run. */
export const DEMO_TODAY = '2026-03-18';

/** Demo accounts of the stand-in server: the first rep and the two supervisors. */
export const REP1 = '+77010000001';
export const SUP1 = '+77010000100';
export const SUP2 = '+77010000200';
export const DEMO_PASSWORD = 'demo123';
/** What the rep's home shows once he is in. */
export const REP_HOME = 'Торговые точки на маршруте сегодня';

/** The Chromium named by CHROMIUM_PATH, else the first one found on PATH. */
export function findChromium(): string {
  const named = process.env.CHROMIUM_PATH;
  if (named) return named;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  throw new Error('No Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH.');
}

async function freePort(): Promise<number> {
  return new Promise((res, rej) => {
    const probe = createNetServer();
    probe.once('error', rej);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => res(port));
    });
  });
}

async function waitForHttp(url: string, child: ChildProcess | undefined, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child && child.exitCode !== null) throw new Error(`The server exited with code ${child.exitCode}.`);
    try {
      const res = await fetch(url);
      if (res.status < 500) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`Nothing answered at ${url} within ${timeoutMs} ms.`);
}

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
};

/** Until the stand-in server exists: the web build alone, with no API behind it. */
function serveStatic(port: number): Promise<Server> {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = resolve(WEB_DIR, '.' + path);
    if (!file.startsWith(WEB_DIR) || !existsSync(file) || statSync(file).isDirectory()) {
      file = path.startsWith('/api/') ? '' : join(WEB_DIR, 'index.html');
    }
    if (!file) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'Content-Type': MIME[extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  return new Promise((r) => server.listen(port, '127.0.0.1', () => r(server)));
}

/** Impacts that fail a journey; the milder ones are left to review. */
const FAILING_IMPACTS: readonly ImpactValue[] = ['serious', 'critical'];

/** One accessibility rule broken on a screen, with the elements that break it. */
export interface AxeFinding {
  screen: string;
  rule: string;
  impact: ImpactValue;
  help: string;
  targets: string[];
}

let axeSource: string | undefined;

/** Runs the axe-core engine in the page and returns its serious and critical findings. */
export async function auditPage(page: Page, screen: string): Promise<AxeFinding[]> {
  axeSource ??= readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: axeSource });
  const results = await page.evaluate(async () => {
    const engine = (window as unknown as { axe: { run: (ctx: Document, o: object) => Promise<AxeResults> } })
      .axe;
    const r = await engine.run(document, { resultTypes: ['violations'] });
    return r.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      // Where the element is, how it starts, and what the engine measured (colours, for contrast).
      targets: v.nodes.map(
        (n) =>
          `${n.target.join(' ')}  ${n.html.slice(0, 160)}  ${n.any[0]?.message ?? n.all[0]?.message ?? ''}`,
      ),
    }));
  });
  const found = results
    .filter((v) => v.impact != null && FAILING_IMPACTS.includes(v.impact))
    .map((v) => ({ screen, rule: v.id, impact: v.impact as ImpactValue, help: v.help, targets: v.targets }));
  const glyphs = await glyphNames(page);
  if (glyphs.length > 0)
    found.push({
      screen,
      rule: 'glyph-in-name',
      impact: 'serious',
      help: "An icon font's private-use character is read out as part of a name",
      targets: glyphs,
    });
  return found;
}

/** Icon glyphs are private-use characters; axe does not look for them in names. */
const PRIVATE_USE = /[\uE000-\uF8FF\u{F0000}-\u{FFFFD}]/u;

/**
 * The names a screen reader reads, of the controls and headings that take their name from what
 * they hold, that have an icon's glyph in them; an image named by its label reads its label.
 * Read from the page, not through a DevTools session: one attached to the page disturbs the
 * context's offline emulation.
 */
function glyphNames(page: Page): Promise<string[]> {
  // A text, not a function: the test runner's transform would name the inner functions with a
  // helper the page does not have.
  return page.evaluate(`(() => {
    const glyph = new RegExp(${JSON.stringify(PRIVATE_USE.source)}, 'u');
    const NAMED_BY_CONTENT =
      'a[href], button, [role=link], [role=button], [role=tab], [role=heading], [role=radio], ' +
      '[role=checkbox], [role=menuitem], [role=option], [role=row], [role=cell], [role=columnheader]';
    const read = (n) => {
      if (n.nodeType === Node.TEXT_NODE) return n.textContent || '';
      if (!(n instanceof Element) || n.getAttribute('aria-hidden') === 'true') return '';
      if (n.getAttribute('role') === 'img') return n.getAttribute('aria-label') || '';
      return Array.from(n.childNodes).map(read).join('');
    };
    const named = new Set();
    for (const el of document.querySelectorAll(NAMED_BY_CONTENT)) {
      if (el.closest('[aria-hidden="true"]') || !el.checkVisibility()) continue;
      const name = el.getAttribute('aria-label') ?? read(el);
      if (glyph.test(name)) named.add((el.getAttribute('role') || el.tagName.toLowerCase()) + ' "' + name.trim() + '"');
    }
    return [...named];
  })()`);
}

export function describeFindings(findings: readonly AxeFinding[]): string {
  return findings
    .map((f) => `${f.screen}: ${f.rule} (${f.impact}) ${f.help}\n    ${f.targets.slice(0, 5).join('\n    ')}`)
    .join('\n');
}

export interface Journey {
  page: Page;
  context: BrowserContext;
  baseURL: string;
  /** Uncaught page errors seen so far; a journey ends with none. */
  errors: string[];
  /** Whether the stand-in server (with the API) is behind `baseURL`. */
  withApi: boolean;
  /** Saves a picture of the page and checks the page with axe-core (see `assertAccessible`). */
  screenshot(name: string): Promise<string>;
  /** The same for another page of the journey, after `settleMs` for its animations. */
  screenshotOf(page: Page, name: string, settleMs?: number): Promise<string>;
  /** Serious and critical accessibility findings of every screen checked so far. */
  accessibility: AxeFinding[];
  /** Throws when any checked screen had a serious or critical finding; `close` does too. */
  assertAccessible(): void;
  /** A fresh page in a fresh context (empty session storage), keeping the server. */
  newPage(): Promise<Page>;
  /** Another page in a context of its own (a second user), next to the current one, which stays. */
  anotherPage(): Promise<Page>;
  close(): Promise<void>;
}

export interface JourneyOptions {
  /** Use the stand-in server; false serves only the web build. Default: when the server exists. */
  api?: boolean;
  demoToday?: string;
  /** The web build to serve (with the stand-in server); default app/dist or E2E_WEB_DIR. */
  webDir?: string;
}

export async function startJourney(opts: JourneyOptions = {}): Promise<Journey> {
  const webDir = opts.webDir ?? WEB_DIR;
  if (!existsSync(join(webDir, 'index.html'))) {
    throw new Error(
      `No web build in ${webDir}: run "cd app && npx expo export --platform web --output-dir dist".`,
    );
  }
  const withApi = opts.api ?? existsSync(SERVER_ENTRY);
  const port = await freePort();
  const baseURL = `http://127.0.0.1:${port}`;
  let child: ChildProcess | undefined;
  let staticServer: Server | undefined;
  let dataDir: string | undefined;

  if (withApi) {
    dataDir = mkdtempSync(join(tmpdir(), 'korvella-e2e-'));
    child = spawn('npx', ['tsx', SERVER_ENTRY], {
      cwd: REPO_ROOT,
      env: {
        ...process.env,
        HOST: '127.0.0.1',
        PORT: String(port),
        DB_PATH: join(dataDir, 'demo.sqlite'),
        WEB_DIR: webDir,
        DEMO_TODAY: opts.demoToday ?? DEMO_TODAY,
      },
      stdio: ['ignore', 'ignore', 'pipe'],
      detached: true,
    });
    let stderr = '';
    child.stderr?.on('data', (d: Buffer) => {
      stderr = (stderr + d.toString()).slice(-4000);
    });
    try {
      await waitForHttp(`${baseURL}/`, child, 120_000);
    } catch (e) {
      stopChild(child);
      throw new Error(`${(e as Error).message}\n${stderr}`);
    }
  } else {
    staticServer = await serveStatic(port);
  }

  const browser: Browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--no-sandbox', '--disable-dev-shm-usage'],
  });
  const errors: string[] = [];
  const openContext = async () => {
    const context = await browser.newContext({ viewport: VIEWPORT, locale: 'ru-RU', baseURL });
    const page = await context.newPage();
    page.on('pageerror', (e) => errors.push(e.message));
    return { context, page };
  };
  const first = await openContext();
  mkdirSync(ARTIFACTS, { recursive: true });

  const journey: Journey = {
    page: first.page,
    context: first.context,
    baseURL,
    errors,
    withApi,
    screenshot: (name) => journey.screenshotOf(journey.page, name),
    async screenshotOf(page, name, settleMs = 400) {
      const file = join(ARTIFACTS, `${name}.png`);
      // Let label and ripple animations settle, with the pointer off the controls.
      await page.mouse.move(0, 0);
      await page.waitForTimeout(settleMs);
      await page.screenshot({ path: file });
      journey.accessibility.push(...(await auditPage(page, name)));
      return file;
    },
    accessibility: [],
    assertAccessible() {
      if (journey.accessibility.length > 0)
        throw new Error(`Accessibility findings:\n${describeFindings(journey.accessibility)}`);
    },
    async newPage() {
      await journey.context.close();
      const next = await openContext();
      journey.context = next.context;
      journey.page = next.page;
      return next.page;
    },
    async anotherPage() {
      return (await openContext()).page;
    },
    async close() {
      await browser.close().catch(() => undefined);
      if (child) stopChild(child);
      if (staticServer) await new Promise((r) => staticServer?.close(r));
      if (dataDir) rmSync(dataDir, { recursive: true, force: true });
      journey.assertAccessible();
    },
  };
  return journey;
}

/**
 * The journey of a file of tests: started before its first test and closed after its last. The
 * answer stands for it (read it in the tests, not at the top of the file).
 */
export function journeyForTests(opts: JourneyOptions = {}): Journey {
  let started: Journey | undefined;
  before(async () => {
    started = await startJourney(opts);
  });
  after(async () => {
    await started?.close();
  });
  return new Proxy({} as Journey, {
    get(_, key) {
      if (!started) throw new Error('The journey has not started: use it inside a test.');
      return Reflect.get(started, key);
    },
  });
}

function stopChild(child: ChildProcess) {
  if (child.pid === undefined || child.exitCode !== null) return;
  try {
    // The server runs under npx and tsx: stop the whole group it leads.
    process.kill(-child.pid, 'SIGTERM');
  } catch {
    child.kill('SIGTERM');
  }
}

/** Opens the app at its root and waits for the first screen to replace the progress page. */
export async function openApp(page: Page, text: string): Promise<void> {
  await page.goto('/');
  await page.getByText(text, { exact: true }).first().waitFor({ timeout: 30_000 });
}

/** Where this tab's session keeps its answers (the tag lives with the session, per tab). */
export const keptKey = (page: Page): Promise<string> =>
  page.evaluate(() => `kept_answers_v2:${window.sessionStorage.getItem('session_id') ?? ''}`);

/** This tab's kept answers as stored: with the tab's session, in its own session storage. */
export const keptText = async (page: Page): Promise<string | null> =>
  page.evaluate((k) => window.sessionStorage.getItem(k), await keptKey(page));

/** Waits until this tab's kept answers hold the operation (the save is throttled, off the screen's path). */
export async function waitUntilKept(page: Page, op: string, timeout = 15_000): Promise<void> {
  await page.waitForFunction(
    ([key, name]) => (window.sessionStorage.getItem(key) ?? '').includes(`"${name}"`),
    [await keptKey(page), op] as const,
    { timeout },
  );
}

/** Fills the open login screen with a demo account and presses "Войти". */
export async function signIn(page: Page, phone = REP1, password = DEMO_PASSWORD): Promise<void> {
  await page.getByTestId('phone-field').fill(phone);
  await page.getByTestId('password-field').fill(password);
  await seen(page.getByRole('button', { name: 'Войти', exact: true })).click();
}

/** Opens the app at its login screen and signs in (see `signIn`). */
export async function openAndSignIn(page: Page, phone = REP1, password = DEMO_PASSWORD): Promise<void> {
  await openApp(page, 'Войти');
  await signIn(page, phone, password);
}

/** The first visible text: pages under the top one stay in the document, hidden. */
export const visibleText = (page: Page, text: string | RegExp) =>
  (typeof text === 'string' ? page.getByText(text, { exact: true }) : page.getByText(text))
    .filter({ visible: true })
    .first();

/** Waits until the text is shown (see `visibleText`). */
export const shown = (page: Page, text: string | RegExp, timeout = 15_000): Promise<void> =>
  visibleText(page, text).waitFor({ timeout });

/**
 * The card on show that `name` begins: on the web a card that is a link or a button is named by
 * all it shows, its title first.
 */
export const cardNamed = (page: Page, role: 'button' | 'link', name: string): Locator =>
  seen(page.getByRole(role, { name: new RegExp(`^${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(\\s|$)`) }));

/** The first match on show: the shell keeps its hidden tabs, and the stack the pages below. */
export const seen = (l: Locator): Locator => l.filter({ visible: true }).first();

/** The address on show, path and query, as a reader would type it. */
export function addressOf(page: Page): string {
  const u = new URL(page.url());
  return decodeURIComponent(u.pathname + u.search);
}

/** Waits up to 5 s for the address, which follows the page a moment after it shows. */
export async function addressIs(page: Page, expected: string | RegExp): Promise<void> {
  const ok = (a: string) => (typeof expected === 'string' ? a === expected : expected.test(a));
  for (let i = 0; i < 50 && !ok(addressOf(page)); i++) await page.waitForTimeout(100);
  assert.ok(ok(addressOf(page)), `the address ${addressOf(page)} is ${String(expected)}`);
}

export async function titleIs(page: Page, title: string): Promise<void> {
  await page.waitForFunction((t) => document.title === t, title, { timeout: 10_000 });
}

/** The rep's home on show at its own address. */
export async function atRepHome(page: Page): Promise<void> {
  await shown(page, REP_HOME);
  await addressIs(page, '/');
}

/** Each address (unknown, hostile, barred) opens the rep's home. */
export async function eachOpensRepHome(page: Page, addresses: readonly string[]): Promise<void> {
  for (const a of addresses) {
    await page.goto(a);
    await atRepHome(page);
  }
}

/**
 * Asserts the element stands inside the window (within `slack` px), all of it or, with
 * `topOnly`, from its top (a long page may run on below); answers its box.
 */
export async function inView(page: Page, l: Locator, { slack = 0, topOnly = false } = {}) {
  const b = await l.boundingBox();
  assert.ok(b, 'on show');
  const v = page.viewportSize()!;
  const bottom = topOnly ? b.y : b.y + b.height;
  assert.ok(
    b.x >= 0 && b.y >= 0 && b.x + b.width <= v.width + slack && bottom <= v.height + slack,
    JSON.stringify(b),
  );
  return b;
}
