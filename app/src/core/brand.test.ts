import { buildKorvellaTheme, palette } from './brand';

test('theme keeps the brand primary and secondary over the generated scheme', () => {
  const { paper, navigation } = buildKorvellaTheme();
  expect(paper.colors.primary).toBe(palette.brandGreen);
  expect(paper.colors.secondary).toBe(palette.brandGold);
  expect(paper.colors.background).toBe(palette.pageBackground);
  expect(navigation.colors.background).toBe(palette.pageBackground);
});
