// What the build writes beside the bundle: the icon font cut to our glyphs, and the web page.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { render, screen } from '@testing-library/react-native';
import { Font } from 'fonteditor-core';
import React from 'react';
import { StyleSheet } from 'react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import { palette } from '../src/core/brand';

/**
 * Maps an icon name to its code point, the key under which a font's `cmap` finds the glyph.
 */
type Icons = Record<string, number>;
// The build's own modules (plain CommonJS, loaded by Metro's config).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const icons = require('../metro/icons') as {
  VENDOR: string;
  FONT: string;
  FAMILY: string;
  usedIcons(): Icons;
  cutIconFont(ttf: Buffer, icons: Icons): Buffer;
  resolveIconAssets(resolved: Resolved, written: Written, o?: { webExport?: boolean }): Resolved;
};
type Resolved = { type: string; filePath?: string; filePaths?: string[] };
type Written = { glyphs: string; font: string };
type IconProps = {
  name: string;
  size?: number;
  color?: string;
  style?: object;
  testID?: string;
  accessibilityLabel?: string;
};
// eslint-disable-next-line @typescript-eslint/no-require-imports
const webPage = require('../metro/web_page') as {
  BRAND_COLOUR: string;
  PAGE_BACKGROUND: string;
  renderWebPage(o?: { iconFont?: { family: string; url: string } }): string;
};

// The web export's icon component reads the name table and font the build writes.
const GLYPHS = { eye: 0xf0208, 'eye-off': 0xf0209 };
// `virtual` lets both mocks stand for paths that need not exist on disk, so the suite runs without
// a build having written them. The font becomes a bare number, the form in which Metro hands over
// an asset.
jest.mock('../generated/icons/MaterialCommunityIcons.json', () => GLYPHS, { virtual: true });
jest.mock('../generated/icons/MaterialCommunityIcons.ttf', () => 1, { virtual: true });

const fullTtf = readFileSync(join(icons.VENDOR, icons.FONT));

describe('the icon font cut to our glyphs', () => {
  test('draws every icon our sources and the toolkits name, with the full font outlines, in a small file', () => {
    const used = icons.usedIcons();
    // Icons of the login, a shell and the toolkit's own controls.
    for (const name of ['eye', 'eye-off', 'account-plus-outline', 'chevron-right', 'calendar', 'menu-down']) {
      // Guards the outline loop below, which walks only the names found: a name the scan missed
      // would be skipped there and the test would still pass.
      expect(used[name]).toBeDefined();
    }
    const cut = icons.cutIconFont(fullTtf, used);
    const full = Font.create(fullTtf, { type: 'ttf' }).get();
    const kept = Font.create(cut, { type: 'ttf' }).get();
    // Cutting renumbers the glyphs, so each font is asked through its own `cmap` and the outlines
    // are compared, not the indexes. The name sits in both arrays so that a failure tells which
    // icon differs, and `?.` turns a glyph absent from the cut font into such a failure instead of
    // a TypeError.
    for (const [name, code] of Object.entries(used)) {
      expect([name, kept.glyf[kept.cmap[code]]?.contours]).toEqual([
        name,
        full.glyf[full.cmap[code]].contours,
      ]);
    }
    // Leaves room for at most four glyphs beyond one per name: with 100 names, 104 pass and 105
    // fail.
    expect(kept.glyf.length).toBeLessThan(Object.keys(used).length + 5);
    expect(cut.length).toBeLessThan(fullTtf.length / 20);
  });

  // The first table mixes a known code point with an unknown one, so a single missing glyph is
  // enough to throw. The second expects every missing name in one message, in the table's order.
  test.each([
    ['a code point the font lacks', { check: 0xf012c, ghost: 0xe000 }, /"ghost"/],
    ['only unknown code points', { one: 0x41, two: 0x42 }, /"one", "two"/],
  ])('fails the build on %s, naming the icons', (_case, table, message) => {
    expect(() => icons.cutIconFont(fullTtf, table)).toThrow(message);
  });
});

describe('the icon component of a web export', () => {
  const iconSet = '/x/node_modules/@expo/vector-icons/build/MaterialCommunityIcons.js';
  const written = { glyphs: '/x/generated/icons/g.json', font: '/x/generated/icons/f.ttf' };
  // The last row passes no `webExport` at all: leaving it out has to keep the library's own file,
  // just as `false` does.
  test.each([
    ['a web export', { webExport: true }, join(__dirname, '..', 'metro', 'icon_set.web.js')],
    ['the dev server', { webExport: false }, iconSet],
    ['a device export', {}, iconSet],
  ])('in %s is %s', (_case, options, filePath) => {
    expect(icons.resolveIconAssets({ type: 'sourceFile', filePath: iconSet }, written, options)).toEqual({
      type: 'sourceFile',
      filePath,
    });
  });

  test('draws as the icon library does: the glyph as text in the family, unknown names as "?"', async () => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    const ours = (require('../metro/icon_set.web') as { default: React.ComponentType<IconProps> }).default;
    // The library's own factory, given the same glyph table and family, serves as the reference,
    // so the expected output is not written out by hand. 'nope' is missing from that table and
    // takes the fallback path in both.
    const library = (
      require('@expo/vector-icons/build/vendor/react-native-vector-icons/lib/create-icon-set') as {
        default: (g: object, family: string) => React.ComponentType<IconProps>;
      }
    ).default(GLYPHS, 'material-community');
    /* eslint-enable @typescript-eslint/no-require-imports */
    for (const props of [
      {
        name: 'eye',
        size: 24,
        color: '#123456',
        style: { fontFamily: 'serif', lineHeight: 24 },
        testID: 'i',
      },
      { name: 'nope', size: 16 },
      { name: 'eye-off' },
    ]) {
      // Styles are flattened because nested arrays and a plain object can describe the same look
      // yet compare as unequal. The tree is read before returning, since the next `render`
      // replaces what `screen` shows.
      const draw = async (Icon: React.ComponentType<IconProps>) => {
        await render(<Icon {...props} />);
        const drawn = screen.toJSON() as ReactTestRendererJSON;
        return { ...drawn, props: { ...drawn.props, style: StyleSheet.flatten(drawn.props.style) } };
      };
      // Ours also marks the glyph for the print style, which leaves it off the paper, and hides
      // it from screen readers.
      const drawn = await draw(ours);
      // The two props that only our component adds are taken out and checked by themselves;
      // everything left must equal the library's output exactly.
      const {
        dataSet,
        'aria-hidden': hidden,
        ...rest
      } = drawn.props as {
        dataSet?: unknown;
        'aria-hidden'?: unknown;
      };
      expect(dataSet).toEqual({ print: 'glyph' });
      expect(hidden).toBe(true);
      expect({ ...drawn, props: rest }).toEqual(await draw(library));
    }
    // An icon with a label of its own is an image by that label, read without its glyph.
    await render(React.createElement(ours, { name: 'eye', accessibilityLabel: 'Есть советы' }));
    const labelled = (screen.toJSON() as ReactTestRendererJSON).props;
    expect(labelled).toMatchObject({ role: 'img', accessibilityLabel: 'Есть советы' });
    // `aria-hidden` would remove the icon from the accessibility tree together with its label, so
    // a labelled icon must not carry it.
    expect(labelled['aria-hidden']).toBeUndefined();
  });
});

describe('the web page', () => {
  const font = { family: icons.FAMILY, url: '/assets/generated/icons/MaterialCommunityIcons.abc.ttf' };

  test('draws its first frame in the palette, in Russian, and asks for the icon font with itself', () => {
    // The page's module holds its own copies of these colours, and this check ties them to the
    // palette: changing one side alone fails here.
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
    expect(html).toContain(`<link rel="preload" href="${font.url}" as="font" type="font/ttf" crossorigin />`);
    // Declared as expo-font declares it, so that the icons count the font as loaded from the start.
    expect(html).toContain(`<style id="expo-generated-fonts">@font-face{font-family:"material-community";`);
    // A placeholder left unreplaced would reach the browser as literal text.
    expect(html).not.toMatch(/%(BRAND_COLOUR|PAGE_BACKGROUND|FIRST_FRAME_LOGO)%/);
  });

  test('without an exported font URL it names no font', () => {
    expect(webPage.renderWebPage()).not.toMatch(/preload|@font-face/);
  });
});

describe('the device bundle', () => {
  const upstream = '@expo/metro-config/build/transform-worker/transform-worker';
  test.each([
    ['android', '/x/node_modules/expo/virtual/streams.js', ''],
    ['ios', '/x/node_modules/expo/virtual/streams.js', ''],
    ['web', '/x/node_modules/expo/virtual/streams.js', 'polyfill'],
    ['android', '/x/src/main.tsx', 'polyfill'],
  ])('on %s, %s is compiled from %j', (platform, filename, expected) => {
    // Each row needs a fresh module registry: a cached worker would still hold the first row's
    // `transform`, and this row's mock would have no calls to read. `doMock` is not hoisted, so it
    // can close over `transform`, but it has to run before the worker is required.
    jest.isolateModules(() => {
      const transform = jest.fn();
      jest.doMock(upstream, () => ({ transform }));
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const worker = require('../metro/transform_worker') as {
        transform(c: object, root: string, file: string, data: Buffer, o: { platform: string }): unknown;
      };
      worker.transform({}, '/x', filename, Buffer.from('polyfill'), { platform });
      // The fourth argument is the source handed on to the upstream transformer. `String` decodes
      // the buffer, so an emptied file reads as '' and an untouched one as 'polyfill'.
      expect(String(transform.mock.calls[0][3])).toBe(expected);
    });
  });

  test('fetches through React Native’s own fetch, which reads no stream', () => {
    // Reads the file itself, not `process.env`. With the `m` flag the anchors match at line ends,
    // so a commented-out line or another value such as 10 does not pass.
    expect(readFileSync(join(__dirname, '..', '.env'), 'utf8')).toMatch(/^EXPO_PUBLIC_USE_RN_FETCH=1$/m);
  });
});
