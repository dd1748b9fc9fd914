import type { CSSProperties } from 'react';
import { createTheme, type Theme } from '@mui/material/styles';
import { seedScheme } from './seed_scheme';

/** The app's own colours as CSS hex strings. */
export const lumoraColors = {
  brandGreen: '#0F6B4C',
  ink: '#14201A',
  mutedInk: '#3D4F45',
  pageBackground: '#F3F6F4',
  white: '#FFFFFF',
  /** The colour of everything about supporting the app: the tips screen, its entry in settings, the result's button. */
  supportBurgundy: '#8B2942',
  supportBurgundyPressed: '#74223A',
  /** The thin border of cards and panels on the light ground. */
  cardBorder: '#D5DCD7',
} as const;

/**
 * A text size given in CSS px at the default text size, as rem, so that text follows the text size
 * the user chose in the browser or the system.
 */
export function textSize(px: number): string {
  return `${px / 16}rem`;
}

/** The one minimum size of filled buttons (the result screen's support button repeats it). */
export const filledButtonMinSize = { width: 64, height: 56 } as const;

/** Duration of the animated change between two themes. */
export const themeTransitionMs = 200;

export const headingFont = "'Nunito', sans-serif";
export const bodyFont = "'Source Sans 3', sans-serif";

/** The text roles of the type scale, named after their roles. */
export const textRoles = [
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineLarge',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
  'labelLarge',
  'labelMedium',
  'labelSmall',
] as const;

export type TextRole = (typeof textRoles)[number];

type RoleStyles = Record<TextRole, CSSProperties>;

declare module '@mui/material/styles' {
  interface TypographyVariants {
    displayLarge: CSSProperties;
    displayMedium: CSSProperties;
    displaySmall: CSSProperties;
    headlineLarge: CSSProperties;
    headlineMedium: CSSProperties;
    headlineSmall: CSSProperties;
    titleLarge: CSSProperties;
    titleMedium: CSSProperties;
    titleSmall: CSSProperties;
    bodyLarge: CSSProperties;
    bodyMedium: CSSProperties;
    bodySmall: CSSProperties;
    labelLarge: CSSProperties;
    labelMedium: CSSProperties;
    labelSmall: CSSProperties;
  }
  interface TypographyVariantsOptions {
    displayLarge?: CSSProperties;
    displayMedium?: CSSProperties;
    displaySmall?: CSSProperties;
    headlineLarge?: CSSProperties;
    headlineMedium?: CSSProperties;
    headlineSmall?: CSSProperties;
    titleLarge?: CSSProperties;
    titleMedium?: CSSProperties;
    titleSmall?: CSSProperties;
    bodyLarge?: CSSProperties;
    bodyMedium?: CSSProperties;
    bodySmall?: CSSProperties;
    labelLarge?: CSSProperties;
    labelMedium?: CSSProperties;
    labelSmall?: CSSProperties;
  }
}

declare module '@mui/material/Typography' {
  interface TypographyPropsVariantOverrides {
    displayLarge: true;
    displayMedium: true;
    displaySmall: true;
    headlineLarge: true;
    headlineMedium: true;
    headlineSmall: true;
    titleLarge: true;
    titleMedium: true;
    titleSmall: true;
    bodyLarge: true;
    bodyMedium: true;
    bodySmall: true;
    labelLarge: true;
    labelMedium: true;
    labelSmall: true;
  }
}

/** Size, line height (px), weight and letter spacing (px) of the design system's default light type scale. */
const baseScale: Record<TextRole, readonly [number, number, number, number]> = {
  displayLarge: [57, 64, 400, -0.25],
  displayMedium: [45, 52, 400, 0],
  displaySmall: [36, 44, 400, 0],
  headlineLarge: [32, 40, 400, 0],
  headlineMedium: [28, 36, 400, 0],
  headlineSmall: [24, 32, 400, 0],
  titleLarge: [22, 28, 400, 0],
  titleMedium: [16, 24, 500, 0.15],
  titleSmall: [14, 20, 500, 0.1],
  bodyLarge: [16, 24, 400, 0.5],
  bodyMedium: [14, 20, 400, 0.25],
  bodySmall: [12, 16, 400, 0.4],
  labelLarge: [14, 20, 500, 0.1],
  labelMedium: [12, 16, 500, 0.5],
  labelSmall: [11, 16, 500, 0.5],
};

/** The roles this app changes; every other role keeps the base in Source Sans 3. */
const roleChanges: Partial<Record<TextRole, CSSProperties>> = {
  displayLarge: { fontFamily: headingFont, fontWeight: 700, color: lumoraColors.ink },
  headlineLarge: { fontFamily: headingFont, fontSize: textSize(30), fontWeight: 700, lineHeight: 1.2, color: lumoraColors.ink },
  headlineMedium: { fontFamily: headingFont, fontSize: textSize(26), fontWeight: 700, lineHeight: 1.25, color: lumoraColors.ink },
  titleLarge: { fontFamily: headingFont, fontSize: textSize(20), fontWeight: 700, color: lumoraColors.ink },
  bodyLarge: { fontSize: textSize(18), lineHeight: 1.35, color: lumoraColors.ink },
  bodyMedium: { fontSize: textSize(16), lineHeight: 1.35, color: lumoraColors.mutedInk },
  labelLarge: { fontSize: textSize(20), fontWeight: 700 },
};

/** The HTML element each role draws as. */
const roleElements: Record<TextRole, string> = {
  displayLarge: 'h1',
  displayMedium: 'h1',
  displaySmall: 'h1',
  headlineLarge: 'h1',
  headlineMedium: 'h2',
  headlineSmall: 'h3',
  titleLarge: 'h2',
  titleMedium: 'h3',
  titleSmall: 'h4',
  bodyLarge: 'p',
  bodyMedium: 'p',
  bodySmall: 'p',
  labelLarge: 'span',
  labelMedium: 'span',
  labelSmall: 'span',
};

function typeScale(): RoleStyles {
  const scale = {} as RoleStyles;
  for (const role of textRoles) {
    const [size, lineHeightPx, weight, spacing] = baseScale[role];
    scale[role] = {
      fontFamily: bodyFont,
      fontSize: textSize(size),
      fontWeight: weight,
      lineHeight: lineHeightPx / size,
      letterSpacing: spacing,
      ...roleChanges[role],
    };
  }
  return scale;
}

/** The light colour scheme generated from the brand green, with the app's three overrides. */
function colorScheme() {
  return {
    ...seedScheme,
    primary: lumoraColors.brandGreen,
    surface: lumoraColors.white,
    onSurface: lumoraColors.ink,
  };
}

/** The app's one theme; no inputs, so every call yields an equal theme. */
export function buildLumoraTheme(): Theme {
  const scheme = colorScheme();
  const scale = typeScale();
  return createTheme({
    palette: {
      mode: 'light',
      primary: { main: scheme.primary, contrastText: lumoraColors.white },
      secondary: { main: scheme.secondary, contrastText: scheme.onSecondary },
      error: { main: scheme.error, contrastText: scheme.onError },
      background: { default: lumoraColors.pageBackground, paper: scheme.surface },
      text: { primary: scheme.onSurface, secondary: scheme.onSurfaceVariant },
      divider: scheme.outlineVariant,
    },
    typography: {
      fontFamily: bodyFont,
      button: { fontFamily: bodyFont, textTransform: 'none' },
      ...scale,
    },
    components: {
      MuiCssBaseline: {
        styleOverrides: {
          body: {
            backgroundColor: lumoraColors.pageBackground,
            color: scheme.onSurface,
            transition: `background-color ${themeTransitionMs}ms, color ${themeTransitionMs}ms`,
          },
        },
      },
      MuiTypography: {
        defaultProps: {
          variantMapping: {
            h1: 'h1',
            h2: 'h2',
            h3: 'h3',
            h4: 'h4',
            h5: 'h5',
            h6: 'h6',
            subtitle1: 'h6',
            subtitle2: 'h6',
            body1: 'p',
            body2: 'p',
            inherit: 'p',
            ...roleElements,
          },
        },
      },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'transparent', position: 'static' },
        styleOverrides: {
          root: { backgroundColor: 'transparent', color: lumoraColors.ink, boxShadow: 'none' },
        },
      },
      MuiButton: {
        defaultProps: { disableElevation: true },
        styleOverrides: {
          root: { borderRadius: 16, textTransform: 'none', fontFamily: bodyFont, fontWeight: 700 },
          // Colours come from the palette (brand green, white text), so a screen's own colour still applies.
          contained: {
            minWidth: filledButtonMinSize.width,
            minHeight: filledButtonMinSize.height,
            fontSize: textSize(20),
          },
          outlined: {
            backgroundColor: 'transparent',
            border: '2px solid currentColor',
            minWidth: 0,
            minHeight: 52,
            fontSize: textSize(18),
            '&:hover': { border: '2px solid currentColor' },
          },
        },
      },
    },
  });
}
