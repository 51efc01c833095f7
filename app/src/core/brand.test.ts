import { argbFromHex, hexFromArgb, themeFromSourceColor } from '@material/material-color-utilities';

import { buildKorvellaTheme, palette, SEED_SCHEME } from './brand';

test('theme keeps the brand primary and secondary over the generated scheme', () => {
  const { paper, navigation } = buildKorvellaTheme();
  expect(paper.colors.primary).toBe(palette.brandGreen);
  expect(paper.colors.secondary).toBe(palette.brandGold);
  expect(paper.colors.background).toBe(palette.pageBackground);
  expect(navigation.colors.background).toBe(palette.pageBackground);
});

test('raised surfaces are tinted from the brand green, each level a little more', () => {
  const { elevation, surface } = buildKorvellaTheme().paper.colors;
  const rgb = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  const levels = [
    surface,
    elevation.level1,
    elevation.level2,
    elevation.level3,
    elevation.level4,
    elevation.level5,
  ];
  expect(elevation.level0).toBe('transparent');
  levels.forEach((hex) => expect(hex).toMatch(/^#[0-9a-f]{6}$/));
  // Green leads red and blue on every level, and every level is darker than the one below.
  levels.slice(1).forEach((hex) => {
    const [r, g, b] = rgb(hex);
    expect(g).toBeGreaterThan(r);
    expect(g).toBeGreaterThan(b);
  });
  const sums = levels.map((hex) => rgb(hex).reduce((a, v) => a + v, 0));
  sums.slice(1).forEach((sum, i) => expect(sum).toBeLessThan(sums[i]));
});

test('the shipped scheme is the one the colour utilities generate from the brand green', () => {
  const light = themeFromSourceColor(argbFromHex(palette.brandGreen)).schemes.light;
  const computed = Object.fromEntries(
    Object.keys(SEED_SCHEME).map((k) => [k, hexFromArgb(light[k as keyof typeof SEED_SCHEME])]),
  );
  expect(SEED_SCHEME).toEqual(computed);
  // Every colour of the theme not overridden by the palette comes from that scheme.
  const { colors } = buildKorvellaTheme().paper;
  Object.entries(SEED_SCHEME).forEach(([k, hex]) =>
    expect([k, colors[k as keyof typeof colors]]).toEqual([k, hex]),
  );
});
