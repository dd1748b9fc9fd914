import { describe, expect, it } from 'vitest';
import { seedSchemeColors } from './seed_colors';
import { seedScheme } from './seed_scheme';

describe('seedScheme', () => {
  it('holds what the brand green generates (rerun scripts/make-seed-scheme.ts when the seed changes)', () => {
    const generated = Object.fromEntries(Object.entries(seedSchemeColors()).map(([role, hex]) => [role, hex.toUpperCase()]));
    expect(seedScheme).toEqual(generated);
  });
});
