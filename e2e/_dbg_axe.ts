import { createRequire } from 'node:module';
import { startHarness } from './support/harness';
import { MagnifierScreen, ResultScreen, SettingsScreen } from './pages/screens';
const require = createRequire(import.meta.url);
const { source } = require('axe-core') as { source: string };
const h = await startHarness({ engine: 'mock', env: { LUMORA_DAILY_FREE: '1000' } });
try {
  const { page, context } = await h.newPhone();
  await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  const dump = async (name: string) => {
    if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(source);
    const r = await page.evaluate(async () => {
      const axe = (window as any).axe;
      const res = await axe.run(document, { resultTypes: ['violations', 'incomplete'] });
      const f = (l: any[]) => l.map((v: any) => ({ id: v.id, impact: v.impact, nodes: v.nodes.map((n: any) => n.target.join(' ') + ' :: ' + (n.any[0]?.message ?? n.failureSummary ?? '')) }));
      return { violations: f(res.violations), incomplete: f(res.incomplete), passes: res.passes.length };
    });
    console.log('=== ' + name, JSON.stringify(r, null, 1));
  };
  await page.goto('/');
  const m = new MagnifierScreen(page);
  await m.waitForPreview();
  await dump('magnifier');
  await m.readForMe();
  const r = new ResultScreen(page);
  await r.title.waitFor();
  await r.sponsorPanel.waitFor({ timeout: 15000 }).catch(() => console.log('no sponsor'));
  await dump('result');
  await r.retakeButton.click();
  await m.settingsButton.click();
  const s = new SettingsScreen(page);
  await s.waitUntilShown();
  await page.waitForTimeout(800);
  await dump('settings');
} finally { await h.close(); }
