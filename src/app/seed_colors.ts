import { Hct, SchemeTonalSpot, hexFromArgb } from '@material/material-color-utilities';

/** The brand green the light scheme grows from. */
export const brandGreenArgb = 0xff0f6b4c;

/**
 * The roles of the light tonal-spot scheme the theme takes from the seed. Run at build time only
 * (scripts/make-seed-scheme.ts writes the result into seed_scheme.ts), so the page does not carry
 * the colour library.
 */
export function seedSchemeColors(seed: number = brandGreenArgb) {
  const scheme = new SchemeTonalSpot(Hct.fromInt(seed), false, 0);
  // Upper case, as the app writes its other colours.
  const hex = (argb: number) => hexFromArgb(argb).toUpperCase();
  return {
    secondary: hex(scheme.secondary),
    onSecondary: hex(scheme.onSecondary),
    error: hex(scheme.error),
    onError: hex(scheme.onError),
    onSurfaceVariant: hex(scheme.onSurfaceVariant),
    outlineVariant: hex(scheme.outlineVariant),
  };
}
