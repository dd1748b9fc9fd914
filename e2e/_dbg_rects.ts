import { startHarness } from './support/harness';
import { MagnifierScreen, SettingsScreen } from './pages/screens';
const h = await startHarness({ engine: 'mock', env: { LUMORA_DAILY_FREE: '1000' } });
try {
  const { page, context } = await h.newPhone();
  await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  await page.goto('/');
  const m = new MagnifierScreen(page);
  await m.settingsButton.click();
  const s = new SettingsScreen(page);
  await s.waitUntilShown();
  await page.waitForTimeout(1500);
  console.log(await page.evaluate(() => {
    const out: string[] = [];
    const w = document.createTreeWalker(document.querySelector('[data-path="/settings"]')!, NodeFilter.SHOW_TEXT);
    for (let n = w.nextNode(); n; n = w.nextNode()) {
      const r = document.createRange(); r.selectNodeContents(n); const b = r.getBoundingClientRect();
      const e = n.parentElement!; const cs = getComputedStyle(e); const eb = e.getBoundingClientRect();
      out.push(`${(n.textContent ?? '').slice(0, 30).padEnd(30)} range y ${b.top.toFixed(1)}-${b.bottom.toFixed(1)} el y ${eb.top.toFixed(1)}-${eb.bottom.toFixed(1)} fs ${cs.fontSize} lh ${cs.lineHeight} ff ${cs.fontFamily}`);
    }
    return out.join('\n') + '\n' + [...document.fonts].filter(f => f.status === 'loaded').map(f => f.family + f.weight).join(',');
  }));
} finally { await h.close(); }
