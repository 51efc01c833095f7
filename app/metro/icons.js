// The icon family we draw (Material Community Icons through @expo/vector-icons) ships 7 000 glyphs
// and their names; we draw about 200. The build keeps only the names that appear as string
// literals in our sources and in the toolkits that draw icons by name, and cuts the font to the
// same glyphs. Both are written when Metro's config loads, before Metro lists the project's files:
// a file that appears after that listing cannot be bundled.
/* global __dirname, Buffer */
const { createHash } = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');
const { Font } = require('fonteditor-core');

const APP = path.join(__dirname, '..');
const VENDOR =
  path.dirname(require.resolve('@expo/vector-icons/package.json')) +
  '/build/vendor/react-native-vector-icons';
const GLYPHS = 'glyphmaps/MaterialCommunityIcons.json';
const FONT = 'Fonts/MaterialCommunityIcons.ttf';
/** The family name @expo/vector-icons registers the font under. */
const FAMILY = 'material-community';

const ICON_SOURCES = [
  path.join(APP, 'src'),
  path.dirname(require.resolve('react-native-paper/package.json')) + '/src',
  path.dirname(require.resolve('react-native-paper-dates/package.json')) + '/src',
];

function sourceFiles(dir, out = []) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== '__tests__' && entry.name !== '__fixtures__') sourceFiles(p, out);
    } else if (/\.(ts|tsx|js|jsx)$/.test(entry.name) && !/\.test\./.test(entry.name)) out.push(p);
  }
  return out;
}

/** Name → code point of every icon some source names. */
function usedIcons(sources = ICON_SOURCES) {
  const full = JSON.parse(fs.readFileSync(path.join(VENDOR, GLYPHS), 'utf8'));
  const used = {};
  for (const file of sources.flatMap((d) => sourceFiles(d))) {
    for (const m of fs.readFileSync(file, 'utf8').matchAll(/['"`]([a-z0-9]+(?:-[a-z0-9]+)*)['"`]/g)) {
      if (full[m[1]] !== undefined) used[m[1]] = full[m[1]];
    }
  }
  return used;
}

/**
 * The font cut to the glyphs of `icons` (name → code point). A name whose glyph the font lacks, or
 * draws empty, fails here, so that the build stops instead of a screen showing an empty box.
 */
function cutIconFont(ttf, icons) {
  const out = Font.create(ttf, { type: 'ttf', subset: Object.values(icons), hinting: true }).write({
    type: 'ttf',
    hinting: true,
  });
  const kept = Font.create(out, { type: 'ttf' }).get();
  const missing = Object.keys(icons).filter((name) => {
    const glyph = kept.glyf[kept.cmap[icons[name]]];
    return !glyph || !(glyph.contours?.length || glyph.compound);
  });
  if (missing.length > 0) {
    throw new Error(`The icon font has no glyph for ${missing.map((n) => `"${n}"`).join(', ')}.`);
  }
  return out;
}

function writeIfChanged(file, data) {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  if (!fs.existsSync(file) || !fs.readFileSync(file).equals(Buffer.from(data))) fs.writeFileSync(file, data);
}

/**
 * Writes the cut name table and font under `dir` and returns where they are, with the URL of the
 * font in a web export (Metro names an asset by its place in the project and its content's MD5).
 */
function writeIconAssets(dir = path.join(APP, 'generated', 'icons')) {
  const icons = usedIcons();
  const glyphs = path.join(dir, 'MaterialCommunityIcons.json');
  const font = path.join(dir, 'MaterialCommunityIcons.ttf');
  const ttf = cutIconFont(fs.readFileSync(path.join(VENDOR, FONT)), icons);
  writeIfChanged(glyphs, JSON.stringify(icons));
  writeIfChanged(font, ttf);
  const hash = createHash('md5').update(ttf).digest('hex');
  const place = path.relative(APP, dir).split(path.sep).join('/');
  return { glyphs, font, webUrl: `/assets/${place}/MaterialCommunityIcons.${hash}.ttf` };
}

const ICON_SET = /[\\/]@expo[\\/]vector-icons[\\/]build[\\/]MaterialCommunityIcons\.js$/;

/**
 * Resolves the icon family's name table and font to the cut ones; in a web export, whose page
 * declares the font, the icon component to one that draws without loading the font in code.
 */
function resolveIconAssets(resolved, written, { webExport = false } = {}) {
  if (webExport && resolved.type === 'sourceFile' && ICON_SET.test(resolved.filePath)) {
    return { type: 'sourceFile', filePath: path.join(__dirname, 'icon_set.web.js') };
  }
  if (resolved.type === 'sourceFile' && resolved.filePath.endsWith(GLYPHS)) {
    return { type: 'sourceFile', filePath: written.glyphs };
  }
  if (resolved.type === 'assetFiles' && resolved.filePaths.some((f) => f.endsWith(FONT))) {
    return { type: 'assetFiles', filePaths: [written.font] };
  }
  return resolved;
}

module.exports = { FAMILY, VENDOR, FONT, usedIcons, cutIconFont, writeIconAssets, resolveIconAssets };
