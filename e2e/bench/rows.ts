// What every browser bench shares: its rows on stdout, its notes on stderr, and the built app it measures.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

const root = resolve(import.meta.dirname, '../..');

export function emit(row: string, value: number, unit: string, goal: string): void {
  process.stdout.write(`${JSON.stringify({ row, value: Math.round(value * 100) / 100, unit, goal })}\n`);
}

export function log(message: string): void {
  process.stderr.write(`${message}\n`);
}

/** The value below which `share` of the samples fall (nearest rank). */
export function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  const index = Math.min(sorted.length - 1, Math.max(0, Math.ceil(share * sorted.length) - 1));
  return sorted[index] ?? Number.NaN;
}

export function median(values: number[]): number {
  return percentile(values, 0.5);
}

export function ensureBuilt(): void {
  if (existsSync(resolve(root, 'dist/index.html'))) return;
  log('dist/ is missing: building the app');
  const build = spawnSync('npm', ['run', 'build'], { cwd: root, stdio: ['ignore', 'pipe', 'inherit'], encoding: 'utf8' });
  // The build's own output stays off stdout, which carries only rows.
  if (build.stdout) process.stderr.write(build.stdout);
  if (build.status !== 0) throw new Error(`npm run build failed with ${build.status ?? build.signal}`);
}
