// The installable shell of the web build: the web app manifest and its icons from the app's logo,
// and a service worker that keeps the build's own files so that the page opens without signal.
// Run on the exported build, before it is compressed.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import {
  compositeImagesAsync,
  generateFaviconAsync,
  generateImageAsync,
  generateImageBackgroundAsync,
} from '@expo/image-utils';
import { generateSW } from 'workbox-build';

export const MANIFEST = 'manifest.webmanifest';
export const FAVICON = 'favicon.ico';
export const WORKER = 'sw.js';
const LOGO = join('assets', 'images', 'logo_green.png');
/** A maskable icon's safe zone is the centred circle of 80 %; the round logo keeps inside it. */
const MASKABLE_SCALE = 0.64;

/**
 * Paths the worker leaves to the network, as the server does: the API, the demo and standards
 * pages, and anything with a file extension (a missing file is a 404, never the page).
 */
export const NAVIGATION_DENYLIST = [
  /^\/api\//,
  /^\/dev/,
  /^\/standards(\/|\?|$)/,
  // A dot file anywhere, or a last segment with an extension; the query may hold dots (dates).
  /^[^?]*\/\./,
  /^[^?]*\/[^/?]*\.[^/?]*(\?.*)?$/,
];
/** Bundler output named by its content: its name is its revision. */
const HASHED_FILE = /[.-][0-9a-f]{16,}(@\d+x)?\.[a-z0-9]+$/i;

/** The web fields of the app's own config (name, colours, language), so they are written once. */
function webConfig(appDir) {
  const { getConfig } = createRequire(join(appDir, 'package.json'))('expo/config');
  return getConfig(appDir, { skipSDKVersionRequirement: true }).exp.web ?? {};
}

function pageColours(appDir) {
  return createRequire(join(appDir, 'package.json'))('./metro/web_page.js');
}

async function writeIcons(appDir, outDir) {
  const src = join(appDir, LOGO);
  const dir = join(outDir, 'icons');
  mkdirSync(dir, { recursive: true });
  const plain = (size) =>
    generateImageAsync({ projectRoot: appDir }, { src, width: size, height: size, resizeMode: 'contain' });
  const icons = [];
  for (const size of [192, 512]) {
    writeFileSync(join(dir, `icon-${size}.png`), (await plain(size)).source);
    icons.push({
      src: `/icons/icon-${size}.png`,
      sizes: `${size}x${size}`,
      type: 'image/png',
      purpose: 'any',
    });
  }
  const size = 512;
  const inner = Math.round(size * MASKABLE_SCALE);
  const offset = Math.round((size - inner) / 2);
  const maskable = await compositeImagesAsync({
    background: await generateImageBackgroundAsync({
      width: size,
      height: size,
      backgroundColor: '#FFFFFF',
      resizeMode: 'contain',
    }),
    foreground: (await plain(inner)).source,
    x: offset,
    y: offset,
  });
  writeFileSync(join(dir, `maskable-${size}.png`), maskable);
  icons.push({
    src: `/icons/maskable-${size}.png`,
    sizes: `${size}x${size}`,
    type: 'image/png',
    purpose: 'maskable',
  });
  return icons;
}

/** The browser's tab icon at the site's root, where browsers ask for it unasked: 16, 32 and 48 px. */
async function writeFavicon(appDir, outDir) {
  const png = (
    await generateImageAsync(
      { projectRoot: appDir },
      { src: join(appDir, LOGO), width: 256, height: 256, resizeMode: 'contain' },
    )
  ).source;
  writeFileSync(join(outDir, FAVICON), await generateFaviconAsync(png));
}

/** Writes the manifest and icons into `outDir` and names the manifest in its page. */
export async function writeManifest(appDir, outDir) {
  const web = webConfig(appDir);
  const manifest = {
    name: web.name,
    short_name: web.shortName,
    lang: web.lang,
    start_url: web.startUrl ?? '/',
    scope: web.scope ?? '/',
    display: web.display ?? 'standalone',
    // The page's own colours, which its head and first frame already use.
    theme_color: pageColours(appDir).BRAND_COLOUR,
    background_color: pageColours(appDir).PAGE_BACKGROUND,
    icons: await writeIcons(appDir, outDir),
  };
  await writeFavicon(appDir, outDir);
  writeFileSync(join(outDir, MANIFEST), `${JSON.stringify(manifest, null, 2)}\n`);
  linkManifest(join(outDir, 'index.html'));
  return manifest;
}

/** Adds the manifest's and the favicon's links to the page's head once. */
export function linkManifest(htmlFile) {
  const html = readFileSync(htmlFile, 'utf8');
  if (html.includes('rel="manifest"')) return;
  const links = `<link rel="manifest" href="/${MANIFEST}">\n<link rel="icon" href="/${FAVICON}">\n`;
  writeFileSync(htmlFile, html.replace('</head>', `${links}</head>`));
}

/**
 * Generates the service worker over the build in `outDir`. A new build's worker takes over at
 * once and drops the old files, so the next start opens the new build whole; the old page keeps
 * running on what it has loaded. Nothing of the API is kept: the app keeps its own answers.
 */
export async function writeWorker(outDir) {
  const { count, size, warnings } = await generateSW({
    globDirectory: outDir,
    globPatterns: ['**/*.{html,js,css,json,webmanifest,ttf,otf,woff,woff2,png,jpg,jpeg,gif,svg,ico,webp}'],
    globIgnores: [WORKER, 'metadata.json', '**/*.br', '**/*.gz'],
    swDest: join(outDir, WORKER),
    mode: 'production',
    inlineWorkboxRuntime: true,
    sourcemap: false,
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    navigateFallback: '/index.html',
    navigateFallbackDenylist: NAVIGATION_DENYLIST,
    dontCacheBustURLsMatching: HASHED_FILE,
    // A file left out would leave the app broken offline: fail the build instead.
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
  });
  if (warnings.length > 0) throw new Error(`service worker: ${warnings.join('; ')}`);
  return { count, size };
}

/** The whole shell: manifest, icons and worker (the worker last, so that it keeps them too). */
export async function buildShell(appDir, outDir) {
  await writeManifest(appDir, outDir);
  deferSharedChunk(join(outDir, 'index.html'));
  return writeWorker(outDir);
}

/** The name of the meta tag that tells the app where the areas' shared chunk is. */
export const SHARED_CHUNK_META = 'shared-chunk';

/**
 * The export loads the chunk of modules two areas share (`__common`) with the page, though the
 * login and the first-screen decision need none of it. The page names it instead, and the app
 * fetches it with the first area it opens (platform/shared_chunk.web.ts).
 */
export function deferSharedChunk(htmlFile) {
  const html = readFileSync(htmlFile, 'utf8');
  const tag = /<script src="([^"]*\/__common-[0-9a-f]+\.js)" defer><\/script>/;
  const found = tag.exec(html);
  if (!found) return;
  writeFileSync(
    htmlFile,
    html
      .replace(tag, '')
      .replace('</head>', `<meta name="${SHARED_CHUNK_META}" content="${found[1]}">\n</head>`),
  );
}
