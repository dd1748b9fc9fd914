import { createServer } from 'vite';
import { chromium } from 'playwright-core';
const server = await createServer({ logLevel: 'error', server: { host: '127.0.0.1', port: 0, hmr: false } });
await server.listen();
const port = server.httpServer.address().port;
for (const ptz of [true, false]) {
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu', '--use-fake-ui-for-media-stream', ptz ? '--use-fake-device-for-media-stream=hardware-support=pan-tilt-zoom' : '--use-fake-device-for-media-stream'] });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  page.on('pageerror', (e) => console.log('pageerror', e.message));
  page.on('console', (m) => { if (m.type() === 'error') console.log('console', m.text()); });
  if (ptz) {
    await page.goto(`http://127.0.0.1:${port}/bench/image_prep_page/index.html`);
    const session = await browser.newBrowserCDPSession();
    const { targetInfos } = await session.send('Target.getTargets');
    const target = targetInfos.find((t) => t.type === 'page');
    await session.send('Browser.setPermission', { permission: { name: 'camera', panTiltZoom: true }, setting: 'granted', origin: `http://127.0.0.1:${port}`, browserContextId: target?.browserContextId });
  }
  await page.goto(`http://127.0.0.1:${port}/`);
  await page.waitForSelector('video', { timeout: 20000 }).catch(() => console.log('no video'));
  await page.waitForTimeout(1500);
  const info = await page.evaluate(() => {
    const v = document.querySelector('video');
    const slider = document.querySelector('input[type=range]');
    const boxes = [...document.querySelectorAll('button, input, [role=slider], a')].map((el) => {
      const target = el.matches('input[type=range]') ? el.closest('.MuiSlider-thumb') : el;
      const r = target.getBoundingClientRect();
      return `${el.getAttribute('aria-label') ?? el.textContent?.trim()}: ${Math.round(r.width)}x${Math.round(r.height)}`;
    });
    return { video: v && `${v.videoWidth}x${v.videoHeight} playing=${!v.paused}`, sliderMax: slider?.getAttribute('max'), sliderMin: slider?.getAttribute('min'), boxes, alert: document.querySelector('[role=alert]')?.textContent };
  });
  console.log(ptz ? 'PTZ' : 'plain', JSON.stringify(info));
  // zoom to the end with the keyboard, then check the transform / capability
  await page.focus('input[type=range]');
  await page.keyboard.press('End');
  await page.waitForTimeout(800);
  console.log('after End', await page.evaluate(() => {
    const v = document.querySelector('video');
    const t = v?.srcObject?.getVideoTracks()[0];
    return { transform: v?.style.transform, zoom: t?.getSettings().zoom, value: document.querySelector('input[type=range]')?.getAttribute('aria-valuenow') };
  }));
  await page.screenshot({ path: `/tmp/magnifier_${ptz ? 'ptz' : 'plain'}.png` });
  await browser.close();
}
await server.close();
