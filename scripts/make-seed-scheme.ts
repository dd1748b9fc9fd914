// Writes src/app/seed_scheme.ts: the colours the seed generates, so the app ships them as constants.
// Run after changing the seed: `npx tsx scripts/make-seed-scheme.ts`.
import { writeFileSync } from 'node:fs';
import { seedSchemeColors } from '../src/app/seed_colors';

const colors = seedSchemeColors();
const body = Object.entries(colors)
  .map(([role, hex]) => `  ${role}: '${hex}',`)
  .join('\n');
writeFileSync(
  new URL('../src/app/seed_scheme.ts', import.meta.url),
  `// Made by scripts/make-seed-scheme.ts from the brand green; a test checks it against the seed.\nexport const seedScheme = {\n${body}\n} as const;\n`,
);
