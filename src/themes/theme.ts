import { MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';

import type { TextTheme } from './util';

/** Every colour role of the app's two fixed schemes, as data. */
export interface ColorScheme {
  brightness: 'light' | 'dark';
  primary: string;
  onPrimary: string;
  primaryContainer: string;
  onPrimaryContainer: string;
  primaryFixed: string;
  primaryFixedDim: string;
  onPrimaryFixed: string;
  onPrimaryFixedVariant: string;
  secondary: string;
  onSecondary: string;
  secondaryContainer: string;
  onSecondaryContainer: string;
  secondaryFixed: string;
  secondaryFixedDim: string;
  onSecondaryFixed: string;
  onSecondaryFixedVariant: string;
  tertiary: string;
  onTertiary: string;
  tertiaryContainer: string;
  onTertiaryContainer: string;
  tertiaryFixed: string;
  tertiaryFixedDim: string;
  onTertiaryFixed: string;
  onTertiaryFixedVariant: string;
  error: string;
  onError: string;
  errorContainer: string;
  onErrorContainer: string;
  surface: string;
  onSurface: string;
  surfaceDim: string;
  surfaceBright: string;
  surfaceContainerLowest: string;
  surfaceContainerLow: string;
  surfaceContainer: string;
  surfaceContainerHigh: string;
  surfaceContainerHighest: string;
  onSurfaceVariant: string;
  outline: string;
  outlineVariant: string;
  shadow: string;
  scrim: string;
  inverseSurface: string;
  inversePrimary: string;
  surfaceTint: string;
}

/** The light scheme; its inversePrimary is the signature green. */
export const lightScheme: ColorScheme = {
  brightness: 'light',
  primary: '#445E91',
  onPrimary: '#FFFFFF',
  primaryContainer: '#D8E2FF',
  onPrimaryContainer: '#2B4678',
  primaryFixed: '#D8E2FF',
  primaryFixedDim: '#ADC6FF',
  onPrimaryFixed: '#001A41',
  onPrimaryFixedVariant: '#2B4678',
  secondary: '#575E71',
  onSecondary: '#FFFFFF',
  secondaryContainer: '#DBE2F9',
  onSecondaryContainer: '#3F4759',
  secondaryFixed: '#DBE2F9',
  secondaryFixedDim: '#BFC6DC',
  onSecondaryFixed: '#141B2C',
  onSecondaryFixedVariant: '#3F4759',
  tertiary: '#715573',
  onTertiary: '#FFFFFF',
  tertiaryContainer: '#FBD7FC',
  onTertiaryContainer: '#583E5B',
  tertiaryFixed: '#FBD7FC',
  tertiaryFixedDim: '#DEBCDF',
  onTertiaryFixed: '#29132D',
  onTertiaryFixedVariant: '#583E5B',
  error: '#BA1A1A',
  onError: '#FFFFFF',
  errorContainer: '#FFDAD6',
  onErrorContainer: '#93000A',
  surface: '#F9F9FF',
  onSurface: '#1A1B20',
  surfaceDim: '#D9D9E0',
  surfaceBright: '#F9F9FF',
  surfaceContainerLowest: '#FFFFFF',
  surfaceContainerLow: '#F3F3FA',
  surfaceContainer: '#EDEDF4',
  surfaceContainerHigh: '#E8E7EE',
  surfaceContainerHighest: '#E2E2E9',
  onSurfaceVariant: '#44474F',
  outline: '#74777F',
  outlineVariant: '#C4C6D0',
  shadow: '#000000',
  scrim: '#000000',
  inverseSurface: '#2F3036',
  inversePrimary: '#E4FBA3',
  surfaceTint: '#445E91',
};

/** The dark scheme. */
export const darkScheme: ColorScheme = {
  brightness: 'dark',
  primary: '#ADC6FF',
  onPrimary: '#102F60',
  primaryContainer: '#2B4678',
  onPrimaryContainer: '#D8E2FF',
  primaryFixed: '#D8E2FF',
  primaryFixedDim: '#ADC6FF',
  onPrimaryFixed: '#001A41',
  onPrimaryFixedVariant: '#2B4678',
  secondary: '#BFC6DC',
  onSecondary: '#293041',
  secondaryContainer: '#3F4759',
  onSecondaryContainer: '#DBE2F9',
  secondaryFixed: '#DBE2F9',
  secondaryFixedDim: '#BFC6DC',
  onSecondaryFixed: '#141B2C',
  onSecondaryFixedVariant: '#3F4759',
  tertiary: '#DEBCDF',
  onTertiary: '#402843',
  tertiaryContainer: '#583E5B',
  onTertiaryContainer: '#FBD7FC',
  tertiaryFixed: '#FBD7FC',
  tertiaryFixedDim: '#DEBCDF',
  onTertiaryFixed: '#29132D',
  onTertiaryFixedVariant: '#583E5B',
  error: '#FFB4AB',
  onError: '#690005',
  errorContainer: '#93000A',
  onErrorContainer: '#FFDAD6',
  surface: '#111318',
  onSurface: '#E2E2E9',
  surfaceDim: '#111318',
  surfaceBright: '#37393E',
  surfaceContainerLowest: '#0C0E13',
  surfaceContainerLow: '#1A1B20',
  surfaceContainer: '#1E1F25',
  surfaceContainerHigh: '#282A2F',
  surfaceContainerHighest: '#33353A',
  onSurfaceVariant: '#C4C6D0',
  outline: '#8E9099',
  outlineVariant: '#44474F',
  shadow: '#000000',
  scrim: '#000000',
  inverseSurface: '#E2E2E9',
  inversePrimary: '#445E91',
  surfaceTint: '#ADC6FF',
};

/** The light scheme's inversePrimary: tab page backgrounds and the flat app bars. */
export const SIGNATURE_GREEN = lightScheme.inversePrimary;

/** Text drawn straight on the signature green, dark in both themes so that it reads. */
export const ON_SIGNATURE_GREEN = lightScheme.onSurface;

/**
 * The light grey under the white groups and fields of the about-us and feedback
 * pages, which keep their light colours in both themes.
 */
export const PAGE_GREY = '#F5F5F5';

/** Text on the pages and boxes that stay light in both themes. */
export const TEXT_DARK = 'rgba(0, 0, 0, 0.87)';

/**
 * Secondary text on those pages and on the signature green (a counter, the version
 * name): the darker grey of the same palette, which reads at 4.5:1 or more on
 * white, the light grey and the green alike.
 */
export const TEXT_SECONDARY = '#616161';

/** The installed theme: the toolkit's MD3 theme with every role of the app's schemes. */
export interface AppTheme extends MD3Theme {
  brightness: ColorScheme['brightness'];
  colors: MD3Theme['colors'] & Omit<ColorScheme, 'brightness'>;
  textTheme: TextTheme;
}

function blend(over: string, under: string, alpha: number): string {
  const channel = (hex: string, i: number) => parseInt(hex.slice(1 + 2 * i, 3 + 2 * i), 16);
  const mixed = [0, 1, 2].map((i) =>
    Math.round(channel(over, i) * alpha + channel(under, i) * (1 - alpha))
      .toString(16)
      .padStart(2, '0'),
  );
  return `#${mixed.join('').toUpperCase()}`;
}

// Tonal elevation: the surface tinted by surfaceTint at the standard opacities.
function elevation(scheme: ColorScheme): MD3Theme['colors']['elevation'] {
  const at = (alpha: number) => blend(scheme.surfaceTint, scheme.surface, alpha);
  return {
    level0: 'transparent',
    level1: at(0.05),
    level2: at(0.08),
    level3: at(0.11),
    level4: at(0.12),
    level5: at(0.14),
  };
}

/** The app's two fixed themes over one text theme (see `createTextTheme`). */
export class MaterialTheme {
  constructor(readonly textTheme: TextTheme) {}

  light(): AppTheme {
    return this.theme(lightScheme);
  }

  dark(): AppTheme {
    return this.theme(darkScheme);
  }

  theme(scheme: ColorScheme): AppTheme {
    const base = scheme.brightness === 'light' ? MD3LightTheme : MD3DarkTheme;
    const { brightness, ...roles } = scheme;
    const textTheme = Object.fromEntries(
      Object.entries(this.textTheme).map(([name, style]) => [name, { ...style, color: scheme.onSurface }]),
    ) as unknown as TextTheme;
    return {
      ...base,
      dark: brightness === 'dark',
      brightness,
      // The toolkit's components pick their own text colours (a button's label is
      // onPrimary), so its fonts carry no colour; Text defaults to onSurface.
      fonts: this.textTheme,
      textTheme,
      colors: {
        ...base.colors,
        ...roles,
        // Roles the toolkit has under other names.
        background: scheme.surface,
        onBackground: scheme.onSurface,
        surfaceVariant: scheme.surfaceContainerHighest,
        inverseOnSurface: scheme.surface,
        elevation: elevation(scheme),
      },
    };
  }
}
