import { startHarness } from './support/harness';
import { MagnifierScreen } from './pages/screens';
const h = await startHarness({ engine: 'mock', env: { LUMORA_DAILY_FREE: '1000' } });
try {
  const { page, context } = await h.newPhone();
  await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  page.on('pageerror', (e) => console.log('pageerror', e));
  page.on('console', (m) => console.log('console:', m.type(), m.text()));
  page.on('response', (r) => { if (r.status() >= 400) console.log('HTTP', r.status(), r.url()); });
  for (let i = 0; i < 40; i++) {
    await page.goto('/');
    const m = new MagnifierScreen(page);
    try { await m.preview.waitFor({ state: 'visible', timeout: 5000 }); }
    catch { console.log('failed at', i); await page.screenshot({ path: '/tmp/dbg/loop.png' }); console.log(await page.locator('body').innerText()); break; }
  }
} finally { await h.close(); }
