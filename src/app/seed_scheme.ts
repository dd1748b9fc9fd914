// Made by scripts/make-seed-scheme.ts from the brand green; a test checks it against the seed.
export const seedScheme = {
  secondary: '#4D6357',
  onSecondary: '#FFFFFF',
  error: '#BA1A1A',
  onError: '#FFFFFF',
  onSurfaceVariant: '#404943',
  outlineVariant: '#BFC9C1',
} as const;
