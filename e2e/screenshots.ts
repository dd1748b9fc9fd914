// Takes a picture of every screen in English and in Chinese for the README: `npm run screenshots`
// (builds the app first). Drives the real service, reading the test label with its OCR engine, and Chromium
// the same way the end-to-end tests do.
import { mkdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import type { Page } from 'playwright-core';
import { PHONE, startHarness } from './support/harness';
import { chooseAppLanguage, reach, screenNames, settle } from './pages/walk';

const OUT = join(import.meta.dirname, '..', 'docs', 'screenshots');

const languages = ['en', 'zh'] as const;

/** How far the current screen's content reaches below the window, in CSS pixels (screens scroll the page). */
function hiddenBelow(page: Page): Promise<number> {
  return page.evaluate(() => Math.max(0, Math.ceil(document.documentElement.scrollHeight - window.innerHeight)));
}

async function main(): Promise<void> {
  mkdirSync(OUT, { recursive: true });
  const harness = await startHarness({ engine: 'ocr', env: { LUMORA_DAILY_FREE: '1000' } });
  try {
    for (const lang of languages) {
      const { context, page, errors } = await harness.newPhone();
      if (lang !== 'en') await chooseAppLanguage(page, '中文', lang);
      for (const screen of screenNames) {
        await reach(page, lang, screen, { speechDone: true });
        const file = join(OUT, `${screen.replace(' ', '-')}-${lang}.png`);
        // The result screen scrolls; a taller phone shows all of it, sponsor panel included, in one picture.
        const overflow = screen === 'result' ? await hiddenBelow(page) : 0;
        if (overflow > 0) {
          await page.setViewportSize({ ...PHONE, height: PHONE.height + overflow });
          await settle(page);
        }
        await page.screenshot({ path: file, animations: 'disabled', caret: 'hide' });
        if (overflow > 0) await page.setViewportSize(PHONE);
        console.log(`${relative(process.cwd(), file)}  ${Math.round(statSync(file).size / 1024)} KB`);
      }
      await context.close();
      if (errors.length > 0) throw new Error(`errors on the page in ${lang}: ${errors.join('; ')}`);
    }
  } finally {
    await harness.close();
  }
}

await main();
