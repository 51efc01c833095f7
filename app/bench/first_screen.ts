// First-screen time of a web build in Chromium: from navigation to the login screen's "Войти",
// five cold loads (fresh context each, so nothing is cached), median printed.
// Usage: node --import tsx app/bench/first_screen.ts [web dir]   (default app/dist)
import { resolve } from 'node:path';

const RUNS = 5;

async function main() {
  const dir = process.argv[2];
  if (dir) process.env.E2E_WEB_DIR = resolve(dir);
  // Imported after the directory is set: the harness reads it once.
  const { startJourney } = await import('../e2e/harness');
  const journey = await startJourney({ api: false });
  const times: number[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      const page = await journey.newPage();
      const started = performance.now();
      await page.goto('/');
      await page.getByText('Войти', { exact: true }).first().waitFor({ timeout: 60_000 });
      times.push(performance.now() - started);
    }
  } finally {
    await journey.close();
  }
  const sorted = [...times].sort((a, b) => a - b);
  console.log(`loads (ms): ${times.map((t) => t.toFixed(0)).join(', ')}`);
  console.log(`median first-screen time: ${sorted[Math.floor(RUNS / 2)].toFixed(0)} ms`);
}

void main();
