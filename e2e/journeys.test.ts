import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, grantPanTiltZoom, PHONE, watchErrors, type Harness } from './support/harness';
import { GREY_PATCH, greyAt } from './support/label';
import { MagnifierScreen, ResultScreen, SettingsScreen, TipsScreen, stackDepth } from './pages/screens';
import type { Page } from 'playwright-core';

let ocr: Harness;

beforeAll(async () => {
  ocr = await startHarness({ engine: 'ocr', env: { LUMORA_DAILY_FREE: '50' } });
});

afterAll(async () => {
  await ocr?.close();
});

/** The grey of the label's test patch as the preview shows it, read from a screenshot. */
async function previewGrey(page: Page): Promise<number> {
  const box = await page.locator('[data-path="/"] video').boundingBox();
  if (box === null) throw new Error('no preview');
  const size = await page.evaluate(() => {
    const v = document.querySelector('[data-path="/"] video') as HTMLVideoElement;
    return { w: v.videoWidth, h: v.videoHeight };
  });
  // object-fit: cover scales the frame to fill the box and crops the overflow equally.
  const scale = Math.max(box.width / size.w, box.height / size.h);
  const offsetX = (box.width - size.w * scale) / 2;
  const offsetY = (box.height - size.h * scale) / 2;
  const cx = GREY_PATCH.x + GREY_PATCH.size / 2;
  const cy = GREY_PATCH.y + GREY_PATCH.size / 2;
  const x = box.x + offsetX + cx * scale;
  const y = box.y + offsetY + cy * scale;
  return greyAt(page, x, y);
}

describe('journeys in Chromium', () => {
  it('reads a label from the camera, speaks it, shows the sponsor panel, takes a tip and retakes', async () => {
    const { page, errors, context } = await ocr.newPhone();
    await page.goto('/');
    const magnifier = new MagnifierScreen(page);
    await magnifier.waitForPreview();

    // Zoom by slider, then by pinch: digital zoom on this camera (no zoom capability).
    await magnifier.slider.focus();
    await page.keyboard.press('ArrowRight');
    const afterKey = Number(await magnifier.slider.getAttribute('aria-valuenow'));
    expect(afterKey).toBeGreaterThan(1);
    await magnifier.pinchOut();
    await expect.poll(async () => Number(await magnifier.slider.getAttribute('aria-valuenow'))).toBeGreaterThan(afterKey);

    await magnifier.torchTile.click();
    // Back to the widest view, so the patch stays where the frame puts it.
    await magnifier.slider.focus();
    await page.keyboard.press('Home');
    await expect.poll(() => magnifier.slider.getAttribute('aria-valuenow')).toBe('1');
    // The patch's grey as the camera gives it, then as high contrast draws it (1.4 × grey − 20).
    let plain = 0;
    await expect
      .poll(async () => {
        plain = await previewGrey(page);
        return Math.abs(plain - GREY_PATCH.value);
      })
      .toBeLessThanOrEqual(12);
    await magnifier.contrastTile.click();
    await expect.poll(() => magnifier.contrastTile.getAttribute('aria-pressed')).toBe('true');
    await expect.poll(async () => Math.abs((await previewGrey(page)) - Math.min(255, 1.4 * plain - 20))).toBeLessThanOrEqual(3);
    await magnifier.contrastTile.click();

    const result = new ResultScreen(page);
    // Watched from before the tap: speech to the null device can be over within moments of the screen appearing.
    await result.recordSpeakButton();
    await magnifier.readForMe();
    await result.waitUntilShown();
    await expect.poll(() => result.title.textContent(), { timeout: 30_000 }).toMatch(/PARACETAMOL/i);
    const warnings = (await result.warnings.allTextContents()).join(' ');
    expect(warnings).toMatch(/alcohol/i);

    // Speech really starts and ends: "Pause" while it speaks, "Read again" once the engine reports the end
    // (audio goes to ALSA's null device, which plays faster than real time).
    // From the first "Pause" on (the screen may show "Read again" for a frame before speech is asked for).
    const fromPause = (log: { text: string }[]) => log.map((e) => e.text).slice(log.findIndex((e) => e.text === result.t.pause));
    await expect.poll(() => result.speakLog().then(fromPause), { timeout: 60_000 }).toEqual([result.t.pause, result.t.readAgain]);
    await result.sponsorPanel.waitFor({ timeout: 10_000 });

    await result.tipButton.click();
    const tips = new TipsScreen(page);
    await tips.waitUntilShown();
    await tips.option(tips.t.tipSmall).click();
    await tips.sendButton.click();
    await tips.thanks.waitFor();
    await result.waitUntilShown();
    expect(await result.title.textContent()).toMatch(/PARACETAMOL/i);
    expect(await stackDepth(page)).toBe(2);

    await result.retakeButton.click();
    await magnifier.waitUntilShown();
    expect(await stackDepth(page)).toBe(1);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('switches the whole app to Chinese, keeps it after a reload, and reduce ads hides the panel', async () => {
    const { page, errors, context } = await ocr.newPhone();
    // The page's clock, so the sponsor panel's hold time can be run out rather than waited for.
    await context.clock.install();
    await page.goto('/');
    const magnifier = new MagnifierScreen(page);
    await magnifier.waitUntilShown();
    await magnifier.settingsButton.click();
    const settings = new SettingsScreen(page);
    await settings.waitUntilShown();
    await settings.chooseLanguage('中文');

    const zhSettings = settings.inLanguage('zh');
    await zhSettings.languageRow.waitFor();
    // The magnifier beneath is still open and redrawn in Chinese too.
    expect(await stackDepth(page)).toBe(2);
    expect(await page.locator('[data-path="/"]').textContent()).toContain(magnifier.inLanguage('zh').t.readForMe);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('zh');

    // A reload reopens the settings screen over the magnifier, still in Chinese.
    await page.reload();
    await zhSettings.waitUntilShown();
    await zhSettings.languageRow.waitFor();
    const zhMagnifier = magnifier.inLanguage('zh');
    await zhSettings.reduceAdsSwitch.click();
    await expect.poll(() => zhSettings.reduceAdsSwitch.isChecked()).toBe(true);
    await page.goBack();
    await zhMagnifier.waitForPreview();
    await zhMagnifier.readForMe();
    const result = new ResultScreen(page).inLanguage('zh');
    await result.waitUntilShown();
    await expect.poll(() => result.speakButton.textContent(), { timeout: 60_000 }).toBe(result.t.readAgain);
    // Past the hold time (3 s from the start of speech), then one more draw: the panel would be up by now.
    await page.clock.runFor(3_000);
    // Watched from before the tap: speech to the null device may be over before a poll sees "Pause".
    await result.recordSpeakButton();
    await result.speakButton.click();
    await expect.poll(async () => (await result.speakLog()).map((entry) => entry.text)).toContain(result.t.pause);
    expect(await result.sponsorPanel.count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('reads a photo picked from the gallery', async () => {
    const { page, errors, context } = await ocr.newPhone();
    await page.goto('/');
    const magnifier = new MagnifierScreen(page);
    await magnifier.waitUntilShown();
    const chooser = page.waitForEvent('filechooser');
    await magnifier.galleryButton.click();
    await (await chooser).setFiles(ocr.label.jpeg);
    const result = new ResultScreen(page);
    await result.waitUntilShown();
    await expect.poll(() => result.title.textContent(), { timeout: 30_000 }).toMatch(/PARACETAMOL/i);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows the permission view when the camera is refused', async () => {
    const browser = await ocr.launch({ video: ocr.label.y4m, allowCamera: false });
    const context = await browser.newContext({ viewport: PHONE, baseURL: ocr.service.origin, serviceWorkers: 'block' });
    const page = await context.newPage();
    const errors = watchErrors(page);
    await page.goto('/');
    const magnifier = new MagnifierScreen(page);
    await page.getByText(magnifier.t.cameraPermission).waitFor();
    expect(await magnifier.button(magnifier.t.openSettings).isVisible()).toBe(true);
    expect(await magnifier.readButton.count()).toBe(0);
    // The help on allowing the camera: the browser's back button closes it and stays in the app.
    await magnifier.button(magnifier.t.openSettings).click();
    const help = page.getByRole('dialog');
    await help.waitFor();
    await page.goBack();
    await help.waitFor({ state: 'detached' });
    await page.getByText(magnifier.t.cameraPermission).waitFor();
    expect(new URL(page.url()).pathname).toBe('/');
    expect(errors).toEqual([]);
    await browser.close();
  });

  it('walks the stack back with the browser back button', async () => {
    const { page, errors, context } = await ocr.newPhone();
    await page.goto('/');
    const magnifier = new MagnifierScreen(page);
    await magnifier.waitForPreview();
    await magnifier.settingsButton.click();
    const settings = new SettingsScreen(page);
    await settings.waitUntilShown();
    await settings.supportButton.click();
    await new TipsScreen(page).waitUntilShown();
    expect(new URL(page.url()).pathname).toBe('/tips');
    expect(await stackDepth(page)).toBe(3);
    await page.goBack();
    await settings.waitUntilShown();
    expect(await stackDepth(page)).toBe(2);
    // With the language sheet open, back closes the sheet and leaves settings where it was.
    await settings.languageRow.click();
    const sheet = page.getByRole('dialog');
    await sheet.waitFor();
    await page.goBack();
    await sheet.waitFor({ state: 'detached' });
    await expect.poll(() => new URL(page.url()).pathname).toBe('/settings');
    expect(await stackDepth(page)).toBe(2);
    await page.goBack();
    await magnifier.waitUntilShown();
    expect(new URL(page.url()).pathname).toBe('/');
    expect(await stackDepth(page)).toBe(1);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a screen whose code cannot be fetched shows a plain notice, leads back to the magnifier, and opens on the next try', async () => {
    const { page, errors, context } = await ocr.newPhone();
    let offline = true;
    await page.route('**/assets/settings_page-*.js', (route) => (offline ? route.abort('internetdisconnected') : route.continue()));
    await page.goto('/');
    const magnifier = new MagnifierScreen(page);
    await magnifier.waitForPreview();
    const notice = page.getByText(magnifier.t.screenFailed);
    // Either way out leads to a working magnifier: the browser's back button, and the notice's own button.
    await magnifier.settingsButton.click();
    await notice.waitFor();
    await page.goBack();
    await magnifier.waitForPreview();
    await magnifier.settingsButton.click();
    await notice.waitFor();
    await page.getByRole('button', { name: magnifier.t.backToMagnifier }).click();
    await magnifier.waitForPreview();
    expect(await stackDepth(page)).toBe(1);
    expect(await magnifier.readButton.isEnabled()).toBe(true);

    offline = false;
    await magnifier.settingsButton.click();
    const settings = new SettingsScreen(page);
    await settings.languageRow.waitFor();
    expect(await notice.count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('zooms with the camera hardware where the camera offers it', async () => {
    const browser = await ocr.launch({ ptz: true });
    const context = await browser.newContext({ viewport: PHONE, baseURL: ocr.service.origin, serviceWorkers: 'block' });
    const page = await context.newPage();
    const errors = watchErrors(page);
    // Granted before the first camera request, from a page of the origin that opens no camera.
    await page.goto('/v1/none');
    await grantPanTiltZoom(browser, page, ocr.service.origin);
    await page.goto('/');
    const magnifier = new MagnifierScreen(page);
    await magnifier.waitForPreview();
    await expect.poll(() => magnifier.slider.getAttribute('aria-valuemax')).toBe('4');
    await magnifier.slider.focus();
    await page.keyboard.press('End');
    await expect
      .poll(() =>
        page.evaluate(() => {
          const video = document.querySelector('[data-path="/"] video') as HTMLVideoElement;
          const track = (video.srcObject as MediaStream).getVideoTracks()[0];
          return (track?.getSettings() as { zoom?: number }).zoom;
        }),
      )
      .toBe(400);
    expect(errors).toEqual([]);
    await browser.close();
  });
});

describe('journeys against the mock engine', () => {
  let mock: Harness;
  beforeAll(async () => {
    mock = await startHarness({ engine: 'mock', env: { LUMORA_DAILY_FREE: '4' } });
  });
  afterAll(async () => {
    await mock?.close();
  });

  it('reports an unreachable service, a low allowance and a spent allowance', async () => {
    const { page, errors, context } = await mock.newPhone();
    await page.goto('/');
    const magnifier = new MagnifierScreen(page);
    await magnifier.waitForPreview();

    await page.route('**/v1/vision/understand', (route) => route.abort('connectionrefused'));
    await magnifier.readForMe();
    await page.getByRole('alert').or(page.getByRole('status')).filter({ hasText: /./ }).first().waitFor();
    await page.unroute('**/v1/vision/understand');

    const result = new ResultScreen(page);
    await magnifier.readForMe();
    await result.waitUntilShown();
    await expect.poll(() => result.quotaLowCard.textContent()).toContain('(3)');
    await result.retakeButton.click();

    for (let i = 0; i < 3; i += 1) {
      await magnifier.waitForPreview();
      await magnifier.readForMe();
      await result.waitUntilShown();
      await result.retakeButton.click();
    }
    await magnifier.waitForPreview();
    await magnifier.readForMe();
    // The service's own words reach the notice unchanged.
    await page.getByText('You have used all of today’s free reads. Please come back tomorrow.').waitFor({ timeout: 10_000 });
    expect(await stackDepth(page)).toBe(1);
    expect(errors).toEqual([]);
    await context.close();
  });
});
