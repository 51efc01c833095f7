/*
 * Holds the theme, the type scale and the colour arithmetic to values worked out here by other
 * means. The theme tests call `buildKorvellaTheme` afresh and compare its colours and fonts with
 * `palette`, `SEED_SCHEME` and `fonts`. The `mix` tests compare its results with local formulas as
 * exact strings, and the `textShade` tests turn colours into contrast ratios. Nothing is rendered
 * and no state passes between tests.
 */
import { argbFromHex, hexFromArgb, themeFromSourceColor } from '@material/material-color-utilities';

import { buildKorvellaTheme, fonts, mix, palette, SEED_SCHEME, textShade } from './brand';

// `SEED_SCHEME` has no primary, secondary or background, so without the palette overrides the
// toolkit's default colours would show through here.
test('theme keeps the brand primary and secondary over the generated scheme', () => {
  const { paper, navigation } = buildKorvellaTheme();
  expect(paper.colors.primary).toBe(palette.brandGreen);
  expect(paper.colors.secondary).toBe(palette.brandGold);
  expect(paper.colors.background).toBe(palette.pageBackground);
  expect(navigation.colors.background).toBe(palette.pageBackground);
});

test('raised surfaces are tinted from the brand green, each level a little more', () => {
  const { elevation, surface } = buildKorvellaTheme().paper.colors;
  // Skips the `#` and reads two hex digits per channel: `#3E5C46` gives [62, 92, 70].
  const rgb = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  const levels = [
    surface,
    elevation.level1,
    elevation.level2,
    elevation.level3,
    elevation.level4,
    elevation.level5,
  ];
  // Level 0 stays out of `levels` because the word has no hex channels; `rgb` would give NaN for
  // it.
  expect(elevation.level0).toBe('transparent');
  levels.forEach((hex) => expect(hex).toMatch(/^#[0-9a-f]{6}$/));
  // Green leads red and blue on every level, and every level is darker than the one below.
  levels.slice(1).forEach((hex) => {
    const [r, g, b] = rgb(hex);
    expect(g).toBeGreaterThan(r);
    expect(g).toBeGreaterThan(b);
  });
  // The surface `#fbfdf8` sums to 752. Level 1 mixes in 5% of the green, giving 242, 245, 239,
  // which sums to 726. `slice(1)` shifts the index by one, so `sums[i]` is the level below `sum`.
  const sums = levels.map((hex) => rgb(hex).reduce((a, v) => a + v, 0));
  sums.slice(1).forEach((sum, i) => expect(sum).toBeLessThan(sums[i]));
});

test('the shipped scheme is the one the colour utilities generate from the brand green', () => {
  // The utilities work on ARGB integers, and `hexFromArgb` writes lower case, so the shipped table
  // must be lower case too. Only keys present in `SEED_SCHEME` are compared.
  const light = themeFromSourceColor(argbFromHex(palette.brandGreen)).schemes.light;
  const computed = Object.fromEntries(
    Object.keys(SEED_SCHEME).map((k) => [k, hexFromArgb(light[k as keyof typeof SEED_SCHEME])]),
  );
  expect(SEED_SCHEME).toEqual(computed);
  // Every colour of the theme not overridden by the palette comes from that scheme.
  const { colors } = buildKorvellaTheme().paper;
  // The key is compared along with the colour so that a failure names the entry that differs.
  Object.entries(SEED_SCHEME).forEach(([k, hex]) =>
    expect([k, colors[k as keyof typeof colors]]).toEqual([k, hex]),
  );
});

describe('type scale', () => {
  const { fonts: scale } = buildKorvellaTheme().paper;
  // The roles sit beside Material's variants, which the toolkit's type does not list.
  const variants: Readonly<Record<string, unknown>> = scale;
  const family = scale.bodyMedium.fontFamily;

  test('every role is a theme variant with the family, size and weight of the table', () => {
    Object.entries(fonts).forEach(([name, f]) => {
      const variant = variants[name];
      // `objectContaining` leaves room for what the theme adds to a role: letter spacing 0 and a
      // line height of 1.3 times the size, so size 20 gets 26.
      expect([name, variant]).toEqual([name, expect.objectContaining({ ...f, fontFamily: family })]);
      expect([name, f.fontFamily]).toEqual([name, family]);
    });
  });

  test('a role spread into a style leaves the line height and letter spacing of its text alone', () => {
    Object.entries(fonts).forEach(([name, f]) =>
      expect([name, Object.keys(f).sort()]).toEqual([name, ['fontFamily', 'fontSize', 'fontWeight']]),
    );
  });

  test('the app bar title is 20, weight 600', () => {
    // Written as literals because the test over the table compares the theme with `fonts` itself
    // and would follow an edit there.
    expect(variants.appBarTitle).toEqual(expect.objectContaining({ fontSize: 20, fontWeight: '600' }));
  });
});

describe('mix', () => {
  // The three helpers it replaced, as they were, for the colours the screens mix.
  const channels = (hex: string) => [0, 1, 2].map((i) => parseInt(hex.slice(1 + 2 * i, 3 + 2 * i), 16));
  const oldBlend = (base: string, over: string, alpha: number) =>
    `#${channels(base)
      .map((v, i) => Math.round(v * (1 - alpha) + channels(over)[i] * alpha))
      .map((v) => v.toString(16).padStart(2, '0'))
      .join('')}`;
  const oldTint = (hex: string, alpha: number) => {
    const n = parseInt(hex.slice(1, 7), 16);
    return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`;
  };
  const oldDarker = (hex: string, share: number) => {
    const n = parseInt(hex.slice(1, 7), 16);
    // Scaling by `1 - share` equals laying black over the colour, since black adds 0 to each
    // channel: at 0.45, 62 becomes 34 and 92 becomes 51.
    const ch = (shift: number) => Math.round(((n >> shift) & 255) * (1 - share));
    return `rgb(${ch(16)}, ${ch(8)}, ${ch(0)})`;
  };
  const shares = [
    0.04, 0.05, 0.06, 0.08, 0.1, 0.11, 0.12, 0.13, 0.14, 0.15, 0.2, 0.25, 0.28, 0.45, 0.5, 0.6, 0.8, 0.85,
  ];
  const colours = Object.values(palette);

  test('with nothing beneath it is the translucent tint', () => {
    // The strings must match to the space: brand green at 0.14 is `rgba(62, 92, 70, 0.14)`.
    colours.forEach((c) => shares.forEach((a) => expect(mix(c, a)).toBe(oldTint(c, a))));
  });

  test('over a base it is the opaque blend of the raised surfaces', () => {
    [SEED_SCHEME.surface, palette.white, palette.pageBackground].forEach((base) =>
      shares.forEach((a) =>
        expect(mix(palette.brandGreen, a, base)).toBe(oldBlend(base, palette.brandGreen, a)),
      ),
    );
  });

  test('over black it is the darker shade of the task chips', () => {
    const asRgb = (hex: string) => `rgb(${channels(hex).join(', ')})`;
    // `mix` returns hex when it has a base while the old helper returned `rgb(...)`, so the result
    // is rewritten before comparing.
    colours.forEach((c) => expect(asRgb(mix('#000000', 0.45, c))).toBe(oldDarker(c, 0.45)));
  });
});

describe('textShade', () => {
  // A colour with no deeper shade comes back unchanged. The last row shows that a text shade maps
  // to itself, so applying the function twice does no harm.
  test.each([
    [palette.successGreen, palette.successGreenText],
    [palette.warningAmber, palette.warningAmberText],
    [palette.brandGold, palette.brandGoldText],
    [palette.alertRed, palette.alertRed],
    [palette.mutedGrey, palette.mutedGrey],
    [palette.brandGreen, palette.brandGreen],
    [palette.warningAmberText, palette.warningAmberText],
  ])('text in %s is written in %s', (colour, text) => {
    expect(textShade(colour)).toBe(text);
  });

  // WCAG relative luminance and contrast ratio.
  const luminance = (hex: string) => {
    const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255);
    const lin = (c: number) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
    return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
  };
  const contrast = (a: string, b: string) => {
    // Sorting puts the lighter colour first, so the argument order doesn't matter and the ratio is
    // at least 1. `#666666` on white gives about 5.74.
    const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
    return (hi + 0.05) / (lo + 0.05);
  };

  test('every scale colour reads as text on white, the page and its own light tint', () => {
    const scale = [
      palette.successGreen,
      palette.warningAmber,
      palette.brandGold,
      palette.alertRed,
      palette.mutedGrey,
    ];
    // The tint needs its white base: without one `mix` returns `rgba(...)`, which `luminance`
    // cannot parse.
    scale.forEach((c) =>
      [palette.white, palette.pageBackground, mix(c, 0.14, palette.white)].forEach((bg) =>
        expect([c, bg, contrast(textShade(c), bg) >= 4.5]).toEqual([c, bg, true]),
      ),
    );
  });
});
