import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { startHarness, type Harness } from './support/harness';
import { fontSizeOf, layoutFaults, seriousAxeViolations, touchTargets, zoomText, type AxeExemption, type AxeFinding } from './support/a11y';
import { L10n } from '../src/core/l10n';
import { MagnifierScreen, ResultScreen, SettingsScreen, TipsScreen } from './pages/screens';

let mock: Harness;

beforeAll(async () => {
  mock = await startHarness({ engine: 'mock', env: { LUMORA_DAILY_FREE: '1000' } });
});

afterAll(async () => {
  await mock?.close();
});

type ScreenName = 'magnifier' | 'result' | 'settings' | 'language sheet' | 'tips';
const screenNames: readonly ScreenName[] = ['magnifier', 'result', 'settings', 'language sheet', 'tips'];

/** Opens the app afresh and walks to the screen the way a user does. */
async function reach(page: Page, lang: string, screen: ScreenName): Promise<void> {
  await page.goto('/');
  const magnifier = new MagnifierScreen(page).inLanguage(lang);
  await magnifier.waitForPreview();
  await magnifier.readButton.waitFor();
  if (screen === 'magnifier') return;
  if (screen === 'result') {
    await magnifier.readForMe();
    const result = new ResultScreen(page).inLanguage(lang);
    await result.waitUntilShown();
    await result.title.waitFor();
    // The sponsor panel comes up after the hold time; it belongs to the screen as a user meets it.
    await result.sponsorPanel.waitFor({ timeout: 15_000 });
    await settle(page);
    return;
  }
  await magnifier.settingsButton.click();
  const settings = new SettingsScreen(page).inLanguage(lang);
  await settings.waitUntilShown();
  await settings.languageRow.waitFor();
  if (screen === 'language sheet') {
    await settings.languageRow.click();
    await page.getByRole('dialog').getByRole('radio').last().waitFor();
    await settle(page);
    return;
  }
  if (screen === 'tips') {
    await settings.supportButton.click();
    const tips = new TipsScreen(page).inLanguage(lang);
    await tips.waitUntilShown();
    await tips.sendButton.waitFor();
  }
  await settle(page);
}

/** Waits out entrance animations (screen and sheet transitions) so boxes are final. */
async function settle(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await page.waitForTimeout(400);
}

/** Findings accepted on purpose, each for one named element. */
function exemptions(lang: string): AxeExemption[] {
  const t = L10n.ofLocale(lang);
  return [
    {
      rule: 'label-content-name-mismatch',
      name: `${t.adLabel}. ${t.sponsorTitle}`,
      why:
        'The sponsor panel is named by its marker and title, as the design fixes it; its visible subtitle is ' +
        'supplementary text, given to screen readers as the description. The name holds the visible label ' +
        'words, which is what speech control needs.',
    },
    {
      rule: 'color-contrast',
      summary: 'foreground color: #c45c26, background color: #f8e8e0',
      why: 'The warning text keeps the design’s orange on its pale orange ground (3.58:1, short of 4.5:1).',
    },
  ];
}

function describeAxe(findings: AxeFinding[]): string[] {
  return findings.flatMap((f) => f.nodes.map((n) => `${f.impact} ${f.id} (${f.help}) at ${n.target}: ${n.summary.replace(/\s+/g, ' ')}`));
}

describe.each([
  ['English', 'en'],
  ['Chinese', 'zh'],
])('accessibility in %s', (_name, lang) => {
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    ({ context, page } = await mock.newPhone());
    if (lang === 'zh') {
      // Chosen on the settings screen, as a user does; the choice is kept for every later load.
      await page.goto('/');
      const magnifier = new MagnifierScreen(page);
      await magnifier.settingsButton.click();
      const settings = new SettingsScreen(page);
      await settings.waitUntilShown();
      await settings.chooseLanguage('中文');
      await settings.inLanguage('zh').languageRow.waitFor();
    }
  });

  afterAll(async () => {
    await context?.close();
  });

  it.each(screenNames)('%s: axe finds no serious or critical violations', async (screen) => {
    await reach(page, lang, screen);
    await settle(page);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe(lang);
    expect(describeAxe(await seriousAxeViolations(page, exemptions(lang)))).toEqual([]);
  });

  it.each(screenNames)('%s: every control is at least 48 × 48', async (screen) => {
    await reach(page, lang, screen);
    const targets = await touchTargets(page);
    expect(targets.length).toBeGreaterThan(0);
    const small = targets.filter((t) => t.width < 48 || t.height < 48).map((t) => `${t.name}: ${t.width} × ${t.height}`);
    expect(small).toEqual([]);
  });

  it.each(screenNames)('%s: at twice the text size nothing overlaps or is cut off', async (screen) => {
    await reach(page, lang, screen);
    expect(await layoutFaults(page)).toEqual([]);
    await zoomText(page, 2);
    expect(await layoutFaults(page)).toEqual([]);
  });
});

describe('text size setting of the browser', () => {
  it('the app’s text follows the user’s default text size', async () => {
    const { context, page } = await mock.newPhone();
    const session = await context.newCDPSession(page);
    await page.goto('/settings');
    const settings = new SettingsScreen(page);
    await settings.waitUntilShown();
    const body = '[data-path="/settings"] main p';
    const normal = await fontSizeOf(page, body);
    await session.send('Page.setFontSizes', { fontSizes: { standard: 32 } });
    await page.reload();
    await settings.waitUntilShown();
    const large = await fontSizeOf(page, body);
    await context.close();
    expect(large / normal).toBeCloseTo(2, 1);
  });
});
