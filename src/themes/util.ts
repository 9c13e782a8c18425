import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

/** The 15 styles of the Material type scale, by name. */
export type TextTheme = MD3Theme['fonts'];

/** The one font family of every text style. */
export const NOTO_SANS = 'Noto Sans';

const BODY_STYLES = ['bodyLarge', 'bodyMedium', 'bodySmall', 'labelLarge', 'labelMedium', 'labelSmall'] as const;

function withFamily(base: TextTheme, fontFamily: string): TextTheme {
  return Object.fromEntries(Object.entries(base).map(([name, style]) => [name, { ...style, fontFamily }])) as TextTheme;
}

/**
 * The Material type scale (15 styles) in the body and display families; body and
 * label styles come from the body family. Both families are "Noto Sans".
 */
export function createTextTheme(
  base: TextTheme = MD3LightTheme.fonts,
  bodyFontFamily: string = NOTO_SANS,
  displayFontFamily: string = NOTO_SANS,
): TextTheme {
  const body = withFamily(base, bodyFontFamily);
  const display = withFamily(base, displayFontFamily);
  const result = { ...display } as Record<string, unknown>;
  for (const name of BODY_STYLES) result[name] = body[name];
  return result as TextTheme;
}
