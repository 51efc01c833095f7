// What the build writes beside the bundle: the icon font cut to our glyphs, and the web page.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { Font } from 'fonteditor-core';

import { palette } from '../src/core/brand';

/**
 * Icon name to the code point of its glyph in the font.
 */
type Icons = Record<string, number>;
// The build's own modules (plain CommonJS, loaded by Metro's config).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const icons = require('../metro/icons') as {
  /**
   * These types are written by hand over a plain `require`, so the compiler cannot notice when the
   * module's exports change.
   */
  VENDOR: string;
  FONT: string;
  FAMILY: string;
  usedIcons(): Icons;
  cutIconFont(ttf: Buffer, icons: Icons): Buffer;
};
// eslint-disable-next-line @typescript-eslint/no-require-imports
const webPage = require('../metro/web_page') as {
  BRAND_COLOUR: string;
  PAGE_BACKGROUND: string;
  renderWebPage(o?: { iconFont?: { family: string; url: string } }): string;
};

/**
 * The uncut font is the yardstick for both the outlines and the file size.
 */
const fullTtf = readFileSync(join(icons.VENDOR, icons.FONT));

describe('the icon font cut to our glyphs', () => {
  test('draws every icon our sources and the toolkits name, with the full font outlines, in a small file', () => {
    const used = icons.usedIcons();
    // Icons of the login, a shell and the toolkit's own controls.
    for (const name of ['eye', 'eye-off', 'account-plus-outline', 'chevron-right', 'calendar', 'menu-down']) {
      expect(used[name]).toBeDefined();
    }
    const cut = icons.cutIconFont(fullTtf, used);
    const full = Font.create(fullTtf, { type: 'ttf' }).get();
    const kept = Font.create(cut, { type: 'ttf' }).get();
    for (const [name, code] of Object.entries(used)) {
      // A glyph's index may differ between the two fonts, so each code point goes through its own
      // font's `cmap`. The name is compared along with the outline to make a failure say which
      // icon broke, and a glyph missing from the cut font gives undefined and a mismatch.
      expect([name, kept.glyf[kept.cmap[code]]?.contours]).toEqual([
        name,
        full.glyf[full.cmap[code]].contours,
      ]);
    }
    // Leaves room for a few glyphs beyond the icons: with 100 icons the cut font may hold at most
    // 104.
    expect(kept.glyf.length).toBeLessThan(Object.keys(used).length + 5);
    expect(cut.length).toBeLessThan(fullTtf.length / 20);
  });

  // One unknown code point is enough to fail, even beside a good one, and where several are
  // unknown the message lists them together.
  test.each([
    ['a code point the font lacks', { check: 0xf012c, ghost: 0xe000 }, /"ghost"/],
    ['only unknown code points', { one: 0x41, two: 0x42 }, /"one", "two"/],
  ])('fails the build on %s, naming the icons', (_case, table, message) => {
    expect(() => icons.cutIconFont(fullTtf, table)).toThrow(message);
  });
});

describe('the web page', () => {
  const font = { family: icons.FAMILY, url: '/assets/generated/icons/MaterialCommunityIcons.abc.ttf' };

  test('draws its first frame in the palette, in Russian, and asks for the icon font with itself', () => {
    // The page is built outside the app's bundle, so nothing but this check ties its two colours
    // to the palette.
    expect([webPage.BRAND_COLOUR, webPage.PAGE_BACKGROUND]).toEqual([
      palette.brandGreen,
      palette.pageBackground,
    ]);
    const html = webPage.renderWebPage({ iconFont: font });
    expect(html).toContain('<html lang="ru">');
    expect(html).toContain(`<meta name="theme-color" content="${palette.brandGreen}" />`);
    expect(html).toMatch(
      /<div id="first-frame" aria-hidden="true">\s*<img alt="" src="data:image\/png;base64,/,
    );
    // Browsers fetch fonts in anonymous CORS mode. Without `crossorigin` the preload would not
    // match that request and the font would be downloaded twice.
    expect(html).toContain(`<link rel="preload" href="${font.url}" as="font" type="font/ttf" crossorigin />`);
    // Declared as expo-font declares it, so that the icons count the font as loaded from the start.
    expect(html).toContain(`<style id="expo-generated-fonts">@font-face{font-family:"material-community";`);
    // No placeholder of the template may survive into the page.
    expect(html).not.toMatch(/%(BRAND_COLOUR|PAGE_BACKGROUND|FIRST_FRAME_LOGO)%/);
  });

  test('without an exported font URL it names no font', () => {
    expect(webPage.renderWebPage()).not.toMatch(/preload|@font-face/);
  });
});

describe('the device bundle', () => {
  const upstream = '@expo/metro-config/build/transform-worker/transform-worker';
  // The last column is the source that reaches the real transformer. It is emptied only when both
  // conditions hold: a device platform and Expo's `streams.js`. The web row and the `main.tsx` row
  // each break one of them.
  test.each([
    ['android', '/x/node_modules/expo/virtual/streams.js', ''],
    ['ios', '/x/node_modules/expo/virtual/streams.js', ''],
    ['web', '/x/node_modules/expo/virtual/streams.js', 'polyfill'],
    ['android', '/x/src/main.tsx', 'polyfill'],
  ])('on %s, %s is compiled from %j', (platform, filename, expected) => {
    jest.isolateModules(() => {
      const transform = jest.fn();
      // `doMock` is not hoisted, so it has to come before the `require`; the isolated registry
      // makes the worker load afresh with this row's mock.
      jest.doMock(upstream, () => ({ transform }));
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const worker = require('../metro/transform_worker') as {
        transform(c: object, root: string, file: string, data: Buffer, o: { platform: string }): unknown;
      };
      worker.transform({}, '/x', filename, Buffer.from('polyfill'), { platform });
      // The fourth argument is the file's content; `String` lets a buffer and a plain string
      // compare alike.
      expect(String(transform.mock.calls[0][3])).toBe(expected);
    });
  });

  test('fetches through React Native’s own fetch, which reads no stream', () => {
    // The `m` flag ties the match to one whole line, so a commented-out setting or another value
    // does not pass.
    expect(readFileSync(join(__dirname, '..', '.env'), 'utf8')).toMatch(/^EXPO_PUBLIC_USE_RN_FETCH=1$/m);
  });
});
