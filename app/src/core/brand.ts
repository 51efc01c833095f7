import {
  DefaultTheme as NavigationDefaultTheme,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import { Platform } from 'react-native';
import { adaptNavigationTheme, configureFonts, DefaultTheme, type MD3Theme } from 'react-native-paper';

import { mix } from './colour';

// The toolkit's default theme is its MD3 light theme. Named so, because the build rewrites each
// name imported from the toolkit to the one file that holds it, and that table has no entry for
// `MD3LightTheme`: importing it would bring every component of the toolkit into the first load.
const MD3LightTheme: MD3Theme = DefaultTheme;

/** Brand palette: screens take colours from here by name, never as stray literals. */
export const palette = {
  brandGreen: '#3E5C46',
  brandDarkGreen: '#2C4334',
  brandGold: '#C9A24B',
  pageBackground: '#F5F6F3',
  hairlineGrey: '#E5E8E1',
  alertRed: '#C62828',
  successGreen: '#2E7D32',
  warningAmber: '#E08A00',
  /** Warning amber for text: dark enough to read on white, the page and its own tint. */
  warningAmberText: '#9C5700',
  /** Success green and brand gold for text, likewise (4.5:1 on white and on their tints). */
  successGreenText: '#276E2B',
  brandGoldText: '#7A5C17',
  /** Secondary text: dark enough to read on the page background (at least 4.5:1). */
  mutedGrey: '#666666',
  /** Unselected items of the bottom navigation bar, on its white background. */
  navGrey: '#757575',
  white: '#FFFFFF',
  /** The active-tasks figure of the home dashboard. */
  deepPurple: '#5E35B1',
  /** Decoration of the reports: base figures (ОКБ, plans, pieces). */
  indigo: '#3949AB',
  teal: '#00897B',
  blueGrey: '#546E7A',
  /** The light panel behind product pictures in lists. */
  picturePanel: '#F7F7F4',
} as const;

export type PaletteName = keyof typeof palette;

export { mix };

const TEXT_SHADES: Readonly<Record<string, string>> = {
  [palette.successGreen]: palette.successGreenText,
  [palette.warningAmber]: palette.warningAmberText,
  [palette.brandGold]: palette.brandGoldText,
};

/**
 * The colour to write text in where a scale or accent colour is asked for: the light accents
 * (green, amber, gold) are too pale for small text on white or on their own tint, so text takes
 * their deeper shade; bars and tints keep the colour itself.
 */
export function textShade(color: string): string {
  return TEXT_SHADES[color] ?? color;
}

const FONT_FAMILY =
  Platform.OS === 'web' ? 'Roboto, "Helvetica Neue", Arial, "Liberation Sans", sans-serif' : 'Roboto';

/** Weights by name, for emphasis on a text that keeps its variant's size. */
export const fontWeights = {
  regular: '400',
  medium: '500',
  semibold: '600',
  bold: '700',
  heavy: '800',
} as const;

type MD3Type = MD3Theme['fonts']['bodyMedium'];

type RoleFont = Pick<MD3Type, 'fontFamily' | 'fontSize' | 'fontWeight'>;

const role = (fontSize: number, fontWeight: MD3Type['fontWeight']): RoleFont => ({
  fontFamily: FONT_FAMILY,
  fontSize,
  fontWeight,
});

const w = fontWeights;

/**
 * The type scale of the screens beside Material's variants, by role. Styles spread an entry
 * (`...fonts.sectionTitle`); it carries no line height or letter spacing, so a text keeps its own.
 */
export const fonts = {
  appBarTitle: role(20, w.semibold),
  /** The rep's shell names its tab smaller than a pushed page's title. */
  shellTabTitle: role(17, w.medium),
  chartFigure: role(10, w.regular),
  caption: role(11, w.regular),
  brandLabel: role(11, w.bold),
  note: role(12, w.regular),
  tag: role(12, w.semibold),
  badge: role(12, w.bold),
  tileText: role(13, w.regular),
  pill: role(13, w.semibold),
  pillFigure: role(13, w.bold),
  body: role(14, w.regular),
  itemTitle: role(14, w.semibold),
  bodyStrong: role(14, w.bold),
  description: role(15, w.regular),
  sectionTitle: role(15, w.semibold),
  groupTitle: role(15, w.bold),
  message: role(16, w.regular),
  buttonLabel: role(16, w.semibold),
  cardTitle: role(16, w.bold),
  figureSmall: role(17, w.bold),
  headline: role(20, w.semibold),
  code: role(20, w.bold),
  productTitle: role(20, w.heavy),
  figureMedium: role(22, w.bold),
  figureLarge: role(26, w.bold),
  figureHero: role(32, w.heavy),
} as const;

export type FontRole = keyof typeof fonts;

// Paper's variants need a line height and letter spacing; a role used as `variant` takes Material's
// usual leading for its size.
const roleVariants = Object.fromEntries(
  Object.entries(fonts).map(([name, f]) => [
    name,
    { ...f, letterSpacing: 0, lineHeight: Math.round(f.fontSize * 1.3) },
  ]),
) as Record<FontRole, MD3Type>;

/** Fixed component metrics of the theme, shared by the views that draw those components. */
export const shapes = {
  cardRadius: 16,
  buttonRadius: 12,
  fieldRadius: 12,
  navLabelSize: 12,
  navIndicatorOpacity: 0.14,
} as const;

/** The card surface of the theme: white, flat, rounded, with a hairline border. */
export const cardSurface = {
  backgroundColor: palette.white,
  borderRadius: shapes.cardRadius,
  borderWidth: 1,
  borderColor: palette.hairlineGrey,
} as const;

export interface KorvellaTheme {
  paper: MD3Theme;
  navigation: NavigationTheme;
}

// Raised surfaces (dialogs, menus, sheets) are tinted with the primary colour at these opacities;
// the toolkit's own values are tinted with its purple baseline, not ours. Opaque, so that shadows
// stay on the surface itself.
const ELEVATION_TINTS = [0.05, 0.08, 0.11, 0.12, 0.14] as const;

function elevationColors(surface: string): MD3Theme['colors']['elevation'] {
  const [level1, level2, level3, level4, level5] = ELEVATION_TINTS.map((a) =>
    mix(palette.brandGreen, a, surface),
  );
  return { level0: 'transparent', level1, level2, level3, level4, level5 };
}

/**
 * The light tonal scheme that Material's colour utilities generate from the brand green, written
 * out so that the colour-science library stays out of the bundle. A test recomputes it from the
 * seed and compares.
 */
export const SEED_SCHEME = {
  onPrimary: '#ffffff',
  primaryContainer: '#98f7b5',
  onPrimaryContainer: '#00210e',
  onSecondary: '#ffffff',
  secondaryContainer: '#d2e8d4',
  onSecondaryContainer: '#0d1f13',
  tertiary: '#3a646f',
  onTertiary: '#ffffff',
  tertiaryContainer: '#beeaf6',
  onTertiaryContainer: '#001f26',
  error: '#ba1a1a',
  onError: '#ffffff',
  errorContainer: '#ffdad6',
  onErrorContainer: '#410002',
  onBackground: '#191c19',
  surface: '#fbfdf8',
  onSurface: '#191c19',
  surfaceVariant: '#dde5db',
  onSurfaceVariant: '#414942',
  outline: '#717971',
  shadow: '#000000',
  scrim: '#000000',
  inverseSurface: '#2e312e',
  inverseOnSurface: '#f0f1ec',
  inversePrimary: '#7dda9b',
} as const;

function schemeColors(): MD3Theme['colors'] {
  return {
    ...MD3LightTheme.colors,
    ...SEED_SCHEME,
    primary: palette.brandGreen,
    secondary: palette.brandGold,
    background: palette.pageBackground,
    outlineVariant: palette.hairlineGrey,
    elevation: elevationColors(SEED_SCHEME.surface),
  };
}

/** The one light theme of the app: Paper's MD3 theme and the navigation theme, built together. */
export function buildKorvellaTheme(): KorvellaTheme {
  const colors = schemeColors();
  const paper: MD3Theme = {
    ...MD3LightTheme,
    // The toolkit rounds buttons (filled, outlined, segmented) at five times this: 12. Cards,
    // text fields and sheets take their own radius from `shapes`.
    roundness: shapes.buttonRadius / 5,
    colors,
    // A browser without Roboto would otherwise fall back to its serif face.
    fonts: { ...configureFonts({ config: { fontFamily: FONT_FAMILY } }), ...roleVariants },
  };
  const { LightTheme } = adaptNavigationTheme({
    reactNavigationLight: NavigationDefaultTheme,
    materialLight: paper,
  });
  const navigation: NavigationTheme = {
    ...LightTheme,
    fonts: NavigationDefaultTheme.fonts,
    colors: {
      ...LightTheme.colors,
      primary: palette.brandGreen,
      background: palette.pageBackground,
      card: palette.white,
      border: palette.hairlineGrey,
    },
  };
  return { paper, navigation };
}
