// Runs every benchmark script and prints one table of their rows.
// A script prints JSON lines {"row", "value", "unit", "goal"}; anything else it prints is passed through to stderr.
import { spawnSync } from 'node:child_process';
import { readdirSync, existsSync } from 'node:fs';
import { join } from 'node:path';

const scripts = [];
for (const dir of ['bench', 'service/bench', 'e2e/bench']) {
  if (!existsSync(dir)) continue;
  for (const name of readdirSync(dir).sort()) {
    if (/\.bench\.(mjs|ts)$/.test(name)) scripts.push(join(dir, name));
  }
}
const only = process.argv.slice(2);
const rows = [];
for (const script of scripts) {
  if (only.length && !only.some((o) => script.includes(o))) continue;
  const command = script.endsWith('.ts') ? ['npx', ['tsx', script]] : ['node', [script]];
  process.stderr.write(`running ${script}\n`);
  const result = spawnSync(command[0], command[1], { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024, timeout: 15 * 60_000 });
  for (const line of (result.stdout ?? '').split('\n')) {
    const text = line.trim();
    if (!text.startsWith('{')) {
      if (text) process.stderr.write(`${text}\n`);
      continue;
    }
    try {
      const row = JSON.parse(text);
      if (typeof row.row === 'string') rows.push(row);
    } catch {
      process.stderr.write(`${text}\n`);
    }
  }
  if (result.status !== 0) {
    rows.push({ row: `${script} failed`, value: `exit ${result.status ?? result.signal}`, unit: '', goal: '' });
    process.stderr.write(result.stderr ?? '');
  }
}

const format = (v) => (typeof v === 'number' ? (Number.isInteger(v) ? String(v) : v.toFixed(2)) : String(v ?? ''));
const table = [['benchmark', 'value', 'unit', 'goal'], ...rows.map((r) => [r.row, format(r.value), r.unit ?? '', r.goal ?? ''])];
const widths = table[0].map((_, i) => Math.max(...table.map((r) => r[i].length)));
const line = (r) => `| ${r.map((c, i) => c.padEnd(widths[i])).join(' | ')} |`;
console.log(line(table[0]));
console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
for (const r of table.slice(1)) console.log(line(r));
