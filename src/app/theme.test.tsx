/*
 * Checks the app's MUI theme twice over: as palette values on the built theme object, and as
 * computed styles of text and buttons drawn inside a ThemeProvider. Sizes are compared in px
 * although the theme writes them in rem, and colours are compared as upper-case hex.
 */
import { render, screen } from '@testing-library/react';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { ThemeProvider } from '@mui/material/styles';
import { buildLumoraTheme, filledButtonMinSize, lumoraColors } from './theme';
import { cssPx } from '../../test/css';

function drawn(element: React.ReactElement): CSSStyleDeclaration {
  render(<ThemeProvider theme={buildLumoraTheme()}>{element}</ThemeProvider>);
  // The label may sit inside the button, so the nearest button is measured when there is one, and
  // otherwise the text element itself. getByText throws on several matches, so a test draws one
  // sample.
  return getComputedStyle(screen.getByText('Sample').closest('button') ?? screen.getByText('Sample'));
}

/** A colour as drawn, following MUI's CSS variables (jsdom does not resolve them). */
function colour(style: CSSStyleDeclaration, property: 'color' | 'backgroundColor'): string {
  const value = style[property];
  // Takes the name up to a comma or closing bracket: "var(--x, red)" gives "--x". That property is
  // then read from the same element, and a value without var() is used as it stands.
  const variable = /^var\((--[^,)]+)/.exec(value)?.[1];
  return (variable === undefined ? value : style.getPropertyValue(variable)).trim().toUpperCase();
}

describe('buildLumoraTheme', () => {
  it('is light, in brand green on the page background, with ink text', () => {
    const theme = buildLumoraTheme();
    expect(theme.palette.mode).toBe('light');
    expect(theme.palette.primary.main.toUpperCase()).toBe('#0F6B4C');
    expect(theme.palette.primary.contrastText.toUpperCase()).toBe(lumoraColors.white);
    expect(theme.palette.background.default).toBe(lumoraColors.pageBackground);
    expect(theme.palette.background.paper).toBe(lumoraColors.white);
    expect(theme.palette.text.primary).toBe(lumoraColors.ink);
  });

  it.each([
    ['headlineLarge', 'h1', '30px', 'Nunito', '700'],
    ['headlineMedium', 'h2', '26px', 'Nunito', '700'],
    ['titleLarge', 'h2', '20px', 'Nunito', '700'],
    ['bodyLarge', 'p', '18px', 'Source Sans 3', '400'],
    ['bodyMedium', 'p', '16px', 'Source Sans 3', '400'],
    // Unchanged roles keep the base size, in Source Sans 3.
    ['titleMedium', 'h3', '16px', 'Source Sans 3', '500'],
  ] as const)('draws %s as <%s> at %s in %s %s', (variant, tag, size, family, weight) => {
    // headlineLarge has a base size of 32, but the app's change to 30 wins: 30 / 16 = 1.875rem, or
    // 30px at the default text size. titleMedium has no change and keeps 16 and weight 500.
    const style = drawn(<Typography variant={variant}>Sample</Typography>);
    expect(screen.getByText('Sample').tagName.toLowerCase()).toBe(tag);
    expect(cssPx(style.fontSize)).toBe(size);
    expect(style.fontFamily).toContain(family);
    expect(style.fontWeight).toBe(weight);
  });

  it('draws filled buttons at the one minimum size, white on brand green, label 20 bold', () => {
    const style = drawn(<Button variant="contained">Sample</Button>);
    // Pinned as numbers because the theme builds the button's minimum size from this constant.
    expect(filledButtonMinSize).toEqual({ width: 64, height: 56 });
    expect(style.minHeight).toBe('56px');
    expect(style.minWidth).toBe('64px');
    expect(style.borderRadius).toBe('16px');
    expect(cssPx(style.fontSize)).toBe('20px');
    expect(colour(style, 'color')).toBe(lumoraColors.white);
    expect(colour(style, 'backgroundColor')).toBe(lumoraColors.brandGreen);
  });

  it('draws outlined buttons with a 2-wide brand-green outline, height 52 and label 18', () => {
    const style = drawn(<Button variant="outlined">Sample</Button>);
    expect(style.minHeight).toBe('52px');
    expect(style.borderWidth).toBe('2px');
    // The border is drawn in currentColor, so the text colour checked here is the outline's colour
    // too.
    expect(colour(style, 'color')).toBe(lumoraColors.brandGreen);
    expect(cssPx(style.fontSize)).toBe('18px');
  });
});
