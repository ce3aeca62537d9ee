/** The app's logo, served from the public folder. */
export const LOGO_SRC = '/assets/images/kirvo.png';

/** The brand palette, by role. */
export const palette = {
  primary: '#0180FE',
  onPrimary: '#FFFFFF',
  secondary: '#03DAC6',
  onSecondary: '#000000',
  text: '#1E293B',
  secondaryText: '#64748B',
  border: '#E2E8F0',
  pageBackground: '#F8FAFC',
  background: '#FFFFFF',
  onBackground: '#000000',
  onSurface: '#000000',
  error: '#EF4444',
  onError: '#FFFFFF',
  success: '#4CAF50',
  /** Behind the white text of message bars: the error red and success green are too light
   *  for small white text (3.8:1 and 2.8:1), these deeper shades of them are legible (4.5:1 and up). */
  errorBar: '#DC2626',
  successBar: '#2E7D32',
} as const;

export interface TextStyle {
  readonly fontFamily: 'Inter' | 'Outfit';
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly color: string;
}

export interface Theme {
  readonly brightness: 'light';
  readonly designLanguage: 'material3';
  readonly colors: typeof palette;
  readonly text: {
    readonly displayLarge: TextStyle;
    readonly headlineLarge: TextStyle;
    readonly titleLarge: TextStyle;
    readonly bodyLarge: TextStyle;
    readonly bodyMedium: TextStyle;
  };
  readonly appBar: { readonly background: 'transparent'; readonly elevation: 0; readonly iconColor: string };
}

/**
 * The app's one theme. The same values drive the CSS custom properties in theme.css,
 * which is what the screens actually style with.
 */
export class AppTheme {
  /** A new theme object on every read. */
  static get lightTheme(): Theme {
    return {
      brightness: 'light',
      designLanguage: 'material3',
      colors: { ...palette },
      text: {
        displayLarge: { fontFamily: 'Outfit', fontSize: 32, fontWeight: 700, color: palette.text },
        headlineLarge: { fontFamily: 'Outfit', fontSize: 24, fontWeight: 700, color: palette.text },
        titleLarge: { fontFamily: 'Outfit', fontSize: 18, fontWeight: 600, color: palette.text },
        bodyLarge: { fontFamily: 'Inter', fontSize: 16, fontWeight: 400, color: palette.text },
        bodyMedium: { fontFamily: 'Inter', fontSize: 14, fontWeight: 400, color: palette.secondaryText },
      },
      appBar: { background: 'transparent', elevation: 0, iconColor: palette.text },
    };
  }
}
