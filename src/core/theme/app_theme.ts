import { Platform, type TextStyle } from 'react-native';
import { MD3LightTheme, type MD3Theme, type MD3TypescaleKey } from 'react-native-paper';

import { boxSize, radius, space } from './layout';
import seedScheme from './seed_scheme.json';

/** Fixed colours of the app's look; every component reads them from here. */
export const palette = {
  seed: '#FF7A18', // primary role, action buttons, focused field border, progress indicators
  amber: '#FFB347', // secondary role, gradients of icon tiles, first glow circle
  cream: '#FFF4E8', // surface role, middle stop of the background gradient
  page: '#FFF8F2', // page background, first stop of the background gradient
  pageEnd: '#FFF0E0', // last stop of the background gradient
  ink: '#1F1A17', // app bar title and icons in general
  heading: '#2C1E16', // display and title text roles
  body: '#5D4037', // body medium text, chip labels
  muted: '#8D7C71', // body small text (secondary lines)
  hint: '#9B8C83', // text field hints
  fieldBorder: '#E8D9CE', // idle text field border
  panelBorder: '#EADACD', // border of the home header panel
  divider: '#F0E3D6', // divider lines
  white: '#FFFFFF', // cards, text fields, text on action buttons
  cardEnd: '#FFF7EE', // last stop of the catalogue card gradient
} as const;

// The seed's tone 40, the primary the seed algorithm itself derives. The seed orange reaches only
// 2.6:1 on white, too little for text; this darker orange of the same hue reads at 6.5:1.
const accentText = seedScheme.primaryTone40;

/** Alpha variants of a #RRGGBB colour, written as #RRGGBBAA. */
export function withOpacity(hex: string, opacity: number): string {
  const alpha = Math.round(opacity * 255)
    .toString(16)
    .padStart(2, '0');
  return `${hex}${alpha}`.toUpperCase();
}

/** One family name per weight: native platforms cannot pick a weight out of a family. */
export const fontFamilies = {
  300: 'SpaceGrotesk_300Light',
  400: 'SpaceGrotesk_400Regular',
  500: 'SpaceGrotesk_500Medium',
  600: 'SpaceGrotesk_600SemiBold',
  700: 'SpaceGrotesk_700Bold',
  serif: 'DMSerifDisplay_400Regular',
  serifItalic: 'DMSerifDisplay_400Regular_Italic',
} as const;

export type TextRole = `${MD3TypescaleKey}`;

// The type scale as the library's public theme type carries it, one role's style at a time.
type MD3Typescale = MD3Theme['fonts'];
type MD3Type = MD3Typescale[MD3TypescaleKey];

export type Weight = 300 | 400 | 500 | 600 | 700;

// A browser draws text in the platform's font while a packaged one downloads (and for good where
// it cannot be had), then swaps it in by itself; a phone knows only the families it has loaded.
const fallback = Platform.OS === 'web' ? ', System' : '';

/** The font-family value that draws with `family`. */
function drawnWith(family: string): string {
  return `${family}${fallback}`;
}

function spaceGrotesk(weight: string | undefined): string {
  const w = Number(weight ?? 400) as Weight;
  return fontFamilies[w] ?? fontFamilies[400];
}

interface RoleChange {
  family?: string;
  fontSize?: number;
  fontWeight?: TextStyle['fontWeight'];
  color?: string;
  lineHeightFactor?: number;
}

// The five roles the app changes; every other role keeps the type scale in Space Grotesk.
const roleChanges: Partial<Record<TextRole, RoleChange>> = {
  displaySmall: {
    family: fontFamilies.serif,
    fontSize: 30,
    fontWeight: '700',
    color: palette.heading,
  },
  titleLarge: { fontWeight: '700', color: palette.heading },
  titleMedium: { fontWeight: '600', color: palette.heading },
  bodyMedium: { fontSize: 14, color: palette.body, lineHeightFactor: 1.4 },
  bodySmall: { color: palette.muted },
};

export interface RoleStyle {
  fontSize: number;
  lineHeight: number;
  letterSpacing: number;
  fontWeight: TextStyle['fontWeight'];
  /** On phones set only once the packaged fonts have loaded; until then the default font draws. */
  fontFamily?: string;
  color?: string;
}

export type TextTheme = Record<TextRole, RoleStyle>;

function buildTextTheme(withFonts: boolean): TextTheme {
  const scale = MD3LightTheme.fonts as MD3Typescale;
  const roles = Object.keys(scale).filter((k) => k !== 'default') as TextRole[];
  const theme = {} as TextTheme;
  for (const role of roles) {
    const base = scale[role] as MD3Type;
    const change = roleChanges[role] ?? {};
    const fontSize = change.fontSize ?? base.fontSize;
    const fontWeight = change.fontWeight ?? base.fontWeight;
    theme[role] = {
      fontSize,
      fontWeight,
      letterSpacing: base.letterSpacing,
      lineHeight: change.lineHeightFactor
        ? fontSize * change.lineHeightFactor
        : Math.max(base.lineHeight, fontSize * 1.2),
      fontFamily: withFonts
        ? drawnWith(change.family ?? spaceGrotesk(String(fontWeight)))
        : undefined,
      color: change.color,
    };
  }
  return theme;
}

function buildColors(): MD3Theme['colors'] {
  // Roles derived from the seed by the Material 3 seed algorithm (tools/theme builds the file).
  const role = (name: keyof typeof seedScheme.roles) => seedScheme.roles[name];
  const surfaceContainers = [
    'surfaceContainerLowest',
    'surfaceContainerLow',
    'surfaceContainer',
    'surfaceContainerHigh',
    'surfaceContainerHighest',
  ] as const;
  const elevation = {
    level0: 'transparent',
    level1: role(surfaceContainers[1]),
    level2: role(surfaceContainers[2]),
    level3: role(surfaceContainers[3]),
    level4: role(surfaceContainers[3]),
    level5: role(surfaceContainers[4]),
  };
  const onSurface = role('onSurface');
  return {
    ...MD3LightTheme.colors,
    primary: palette.seed,
    onPrimary: role('onPrimary'),
    primaryContainer: role('primaryContainer'),
    onPrimaryContainer: role('onPrimaryContainer'),
    secondary: palette.amber,
    onSecondary: role('onSecondary'),
    secondaryContainer: role('secondaryContainer'),
    onSecondaryContainer: role('onSecondaryContainer'),
    tertiary: role('tertiary'),
    onTertiary: role('onTertiary'),
    tertiaryContainer: role('tertiaryContainer'),
    onTertiaryContainer: role('onTertiaryContainer'),
    error: role('error'),
    onError: role('onError'),
    errorContainer: role('errorContainer'),
    onErrorContainer: role('onErrorContainer'),
    background: palette.page,
    onBackground: role('onBackground'),
    surface: palette.cream,
    onSurface,
    surfaceVariant: role('surfaceVariant'),
    onSurfaceVariant: role('onSurfaceVariant'),
    outline: role('outline'),
    outlineVariant: role('outlineVariant'),
    inverseSurface: role('inverseSurface'),
    inverseOnSurface: role('inverseOnSurface'),
    inversePrimary: role('inversePrimary'),
    shadow: role('shadow'),
    scrim: role('scrim'),
    surfaceDisabled: withOpacity(onSurface, 0.12),
    onSurfaceDisabled: withOpacity(onSurface, 0.38),
    elevation,
  };
}

export type WeightStyle = Pick<TextStyle, 'fontWeight' | 'fontFamily'>;

export interface AppThemeValue extends MD3Theme {
  text: TextTheme;
  /** Space Grotesk at a weight: the family of that weight once the fonts are in. */
  weight: Record<Weight, WeightStyle>;
}

function paperFonts(text: TextTheme): MD3Theme['fonts'] {
  const fonts = { ...MD3LightTheme.fonts } as MD3Theme['fonts'];
  for (const role of Object.keys(text) as TextRole[]) {
    const { fontFamily, fontSize, fontWeight, lineHeight, letterSpacing } = text[role];
    fonts[role] = {
      fontFamily: fontFamily ?? MD3LightTheme.fonts[role].fontFamily,
      fontSize,
      fontWeight: fontWeight as MD3Type['fontWeight'],
      lineHeight,
      letterSpacing,
    };
  }
  fonts.default = {
    ...fonts.default,
    fontFamily: text.bodyMedium.fontFamily ?? fonts.default.fontFamily,
  };
  return fonts;
}

function buildTheme(withFonts: boolean): AppThemeValue {
  const text = buildTextTheme(withFonts);
  return {
    ...MD3LightTheme,
    roundness: 4,
    colors: buildColors(),
    fonts: paperFonts(text),
    text,
    weight: Object.fromEntries(
      ([300, 400, 500, 600, 700] as const).map((w) => [
        w,
        {
          fontWeight: String(w) as TextStyle['fontWeight'],
          fontFamily: withFonts ? drawnWith(fontFamilies[w]) : undefined,
        },
      ]),
    ) as Record<Weight, WeightStyle>,
  };
}

let light: AppThemeValue | undefined;
let beforeFonts: AppThemeValue | undefined;

export class AppTheme {
  /** The app's one theme, built on first use and kept for the life of the process. */
  static get light(): AppThemeValue {
    light ??= buildTheme(true);
    return light;
  }

  /** The same theme drawn in the platform's default font, used until the packaged fonts load. */
  static get lightBeforeFonts(): AppThemeValue {
    beforeFonts ??= buildTheme(false);
    return beforeFonts;
  }
}

/**
 * The page column: on a window wider than a phone (a tablet, a laptop's browser) the content of
 * every page, its app bar and the message bar stay this wide, centred over the background, so
 * labels and values stay near each other. Phones (up to about 430 wide) fill their width as before.
 */
export const pageColumn = { width: '100%', maxWidth: 680, alignSelf: 'center' } as const;

/** Component styles shared by the wrappers in core/widgets. */
export const componentStyles = {
  appBar: {
    titleColor: palette.ink,
    titleSize: 20,
    titleWeight: '700' as const,
    iconColor: palette.ink,
  },
  textField: {
    background: palette.white,
    radius: radius.m,
    idleBorder: palette.fieldBorder,
    focusedBorder: palette.seed,
    labelWeight: '600' as const,
    hintColor: palette.hint,
    paddingHorizontal: space.cardPadding,
    paddingVertical: space.inControl,
  },
  actionButton: {
    background: palette.seed,
    foreground: palette.white,
    minHeight: boxSize.touch,
    paddingHorizontal: space.buttonSide,
    paddingVertical: space.inControl,
    // An outlined button's, whose label carries margins of its own inside it.
    outlinedPaddingHorizontal: space.betweenRows,
    outlinedPaddingVertical: space.inEntry,
    radius: radius.m,
    labelSize: 15,
    labelWeight: '700' as const,
  },
  card: { background: palette.white, radius: radius.xl },
  // Flat and outlined buttons, and other short orange texts on white.
  accentText: { color: accentText },
  chip: {
    background: withOpacity(palette.seed, 0.12),
    selected: palette.seed,
    radius: radius.xxxl,
    labelColor: palette.body,
    labelWeight: '600' as const,
  },
  divider: { color: palette.divider, thickness: 1 },
  progress: { color: palette.seed },
} as const;
