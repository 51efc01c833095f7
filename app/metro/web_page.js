// The web page around the script, written from web/index.html to public/index.html (where the Expo
// CLI takes its page from) when Metro's config loads. It draws the first frame itself, the logo on
// the brand colour, and in an export it asks for the icon font with the page and declares it the
// way expo-font does, so the first screen's icons draw as soon as the font is in.
/* global __dirname */
const fs = require('node:fs');
const path = require('node:path');

const APP = path.join(__dirname, '..');
const TEMPLATE = path.join(APP, 'web', 'index.html');
const LOGO = path.join(APP, 'assets', 'images', 'logo_white.png');

/** The palette's brand green and page background (src/core/brand.ts). */
const BRAND_COLOUR = '#3E5C46';
const PAGE_BACKGROUND = '#F5F6F3';

/** The page's HTML; `iconFont` (family and URL) only where that URL is the one the app will ask for. */
function renderWebPage({ iconFont } = {}) {
  const logo = `data:image/png;base64,${fs.readFileSync(LOGO).toString('base64')}`;
  const font = iconFont
    ? `<link rel="preload" href="${iconFont.url}" as="font" type="font/ttf" crossorigin />\n` +
      `    <style id="expo-generated-fonts">@font-face{font-family:${JSON.stringify(iconFont.family)};` +
      `src:url(${JSON.stringify(iconFont.url)});font-display:auto}</style>`
    : '';
  return fs
    .readFileSync(TEMPLATE, 'utf8')
    .replace('<!-- icon font -->', font)
    .replaceAll('%BRAND_COLOUR%', BRAND_COLOUR)
    .replaceAll('%PAGE_BACKGROUND%', PAGE_BACKGROUND)
    .replace('%FIRST_FRAME_LOGO%', logo);
}

function writeWebPage(options, file = path.join(APP, 'public', 'index.html')) {
  const html = renderWebPage(options);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  if (!fs.existsSync(file) || fs.readFileSync(file, 'utf8') !== html) fs.writeFileSync(file, html);
  return file;
}

module.exports = { BRAND_COLOUR, PAGE_BACKGROUND, renderWebPage, writeWebPage };
