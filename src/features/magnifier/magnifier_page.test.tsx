import { act, fireEvent, screen, within } from '@testing-library/react';
import { ApiClient } from '../../core/api_client';
import { LocaleController } from '../../core/locale_controller';
import { FakeCamera } from '../../platform/camera/fake_camera';
import { FakeCameraPermission } from '../../platform/camera_permission/fake_camera_permission';
import { createFakePlatform } from '../../platform/fake_platform';
import { FakeFiles } from '../../platform/files/fake_files';
import { FakeGalleryPicker } from '../../platform/gallery_picker/fake_gallery_picker';
import { FakeHttpTransport, okAnswer, type FakeAnswer } from '../../platform/http/fake_http_transport';
import { axeViolations, deferred, renderRoot, routeTableWith, testDeviceId } from '../../../test/app_harness';
import { resetScreenLog, screenLog, stubScreen } from '../../../test/stub_screens';
import { UnderstandResult } from '../understand/understand_models';
import { handleSystemBack } from '../../app/stack_navigator';

const understandData = {
  safe_refuse: false,
  display: { title: 'Paracetamol', headline: 'For pain', bullets: [] },
  tts: { text: 'Paracetamol.', lang: 'en' },
};

const settings = stubScreen('settings');
const result = stubScreen('result');

const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

async function showMagnifier(configure: (fakes: { camera: FakeCamera; permission: FakeCameraPermission }) => void = () => {}) {
  const files = new FakeFiles();
  const camera = new FakeCamera(files);
  const permission = new FakeCameraPermission();
  const picker = new FakeGalleryPicker(files);
  configure({ camera, permission });
  const answer = deferred<FakeAnswer>();
  const http = new FakeHttpTransport(() => answer.promise);
  const platform = createFakePlatform({ files, camera, cameraPermission: permission, galleryPicker: picker, http });
  const api = new ApiClient(testDeviceId, { http, clock: platform.clock, random: platform.random, baseUrl: 'https://lumora.test' });
  const controller = new LocaleController(platform.preferences);
  const router = routeTableWith([
    { path: '/settings', build: () => settings({}) },
    { path: '/result', build: (extra) => result({ result: extra }) },
  ]);
  window.history.replaceState(null, '', '/');
  resetScreenLog();
  renderRoot({ platform, api, controller, router });
  await settle();
  return { camera, http, picker, answer };
}

const mainButton = () => screen.getByRole('button', { name: /Read for me|Reading…/ });
const galleryButton = () => screen.getByRole('button', { name: 'From gallery' });
const torchTile = () => screen.getByRole('button', { name: 'Flashlight' });
const contrastTile = () => screen.getByRole('button', { name: 'High contrast' });
const freezeTile = () => screen.getByRole('button', { name: 'Freeze' });
const preview = () => document.querySelector<HTMLElement>('[data-testid="fake-camera-preview"]');
const filterOf = (element: HTMLElement | null) => element?.parentElement?.dataset.filter ?? '';

/** Object URLs for this test (jsdom has none): every one is "blob:still-0"; returns the revoked ones. */
function stubObjectUrls(): string[] {
  const revoked: string[] = [];
  URL.createObjectURL = () => 'blob:still-0';
  URL.revokeObjectURL = (url: string) => revoked.push(url);
  onTestFinished(() => {
    Reflect.deleteProperty(URL, 'createObjectURL');
    Reflect.deleteProperty(URL, 'revokeObjectURL');
  });
  return revoked;
}

afterEach(() => {
  window.history.replaceState(null, '', '/');
});

describe('MagnifierPage', () => {
  it('shows only the permission view when the camera is refused', async () => {
    const { camera } = await showMagnifier(({ permission }) => {
      permission.status = 'denied';
    });
    expect(screen.getByRole('heading', { name: 'Lumora' })).toBeTruthy();
    expect(screen.getByText('Camera access is needed to magnify and read')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Open settings' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'From gallery' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Settings' })).toBeNull();
    expect(camera.handles).toEqual([]);
    expect(await axeViolations()).toEqual([]);
  });

  it.each([
    ['its button', (dialog: HTMLElement) => fireEvent.click(within(dialog).getByRole('button', { name: 'Try again' }))],
    ['the back button', () => act(() => void expect(handleSystemBack()).toBe(true))],
  ])('in a browser, explains how to allow the camera, and tries again from %s', async (_way, tryAgain) => {
    const { camera } = await showMagnifier(({ permission }) => {
      permission.status = 'denied';
      permission.settingsOutcome = 'siteSettings';
    });
    fireEvent.click(screen.getByRole('button', { name: 'Open settings' }));
    const dialog = await screen.findByRole('dialog', { name: 'Allow the camera' });
    expect(await axeViolations()).toEqual([]);
    tryAgain(dialog);
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(camera.handles).toEqual([]);
    expect(handleSystemBack()).toBe(false);
  });

  it('names the ring while the camera starts', async () => {
    const gate = deferred<void>();
    await showMagnifier(({ camera }) => {
      camera.settings.initializeGate = gate.promise;
    });
    expect(screen.getByRole('progressbar', { name: 'Starting the camera…' })).toBeTruthy();
    expect(await axeViolations()).toEqual([]);
    gate.resolve();
    await settle();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('freezes the picture on a still, with its own hint, and goes live again', async () => {
    const revoked = stubObjectUrls();
    const { camera } = await showMagnifier();
    expect(freezeTile().getAttribute('aria-pressed')).toBe('false');
    fireEvent.click(freezeTile());
    await settle();
    expect(freezeTile().getAttribute('aria-pressed')).toBe('true');
    expect(preview()).toBeNull();
    expect(document.querySelector('[data-testid="frozen-still"]')?.getAttribute('src')).toBe('blob:still-0');
    expect(screen.getByText('Drag to move around. Tap Freeze again for the live picture.')).toBeTruthy();
    expect(screen.getByRole('slider', { name: 'Zoom' }).getAttribute('aria-valuemax')).toBe('8');
    expect(mainButton()).toHaveProperty('disabled', false);
    expect(camera.openHandles).toEqual([]);
    expect(await axeViolations()).toEqual([]);
    fireEvent.click(freezeTile());
    await settle();
    expect(revoked).toEqual(['blob:still-0']);
    expect(preview()).not.toBeNull();
    expect(screen.getByText('Point at the medicine label')).toBeTruthy();
    // The system back button goes live too, before it would leave the app.
    fireEvent.click(freezeTile());
    await settle();
    expect(freezeTile().getAttribute('aria-pressed')).toBe('true');
    act(() => {
      expect(handleSystemBack()).toBe(true);
    });
    await settle();
    expect(preview()).not.toBeNull();
    expect(handleSystemBack()).toBe(false);
  });

  it('leaves the back button to a screen opened over the frozen picture', async () => {
    stubObjectUrls();
    await showMagnifier();
    fireEvent.click(freezeTile());
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Settings' }));
    await settle();
    act(() => {
      expect(handleSystemBack()).toBe(true);
    });
    await settle();
    expect(screen.queryByRole('main', { name: 'settings' })).toBeNull();
    expect(freezeTile().getAttribute('aria-pressed')).toBe('true');
  });

  it('shows "No camera found" with the ring behind it, the main button off and the gallery on', async () => {
    await showMagnifier(({ camera }) => {
      camera.cameras = [];
    });
    expect(screen.getByRole('alert').textContent).toBe('No camera found');
    expect(document.querySelector('.MuiCircularProgress-root')).not.toBeNull();
    expect(mainButton()).toHaveProperty('disabled', true);
    expect(galleryButton()).toHaveProperty('disabled', false);
  });

  it('shows the live picture through the normal filter, and the high-contrast one once switched', async () => {
    await showMagnifier();
    expect(preview()).not.toBeNull();
    expect(filterOf(preview())).toMatch(/^magnifier-normal-/);
    fireEvent.click(contrastTile());
    expect(filterOf(preview())).toMatch(/^magnifier-high-contrast-/);
    expect(contrastTile().getAttribute('aria-pressed')).toBe('true');
    expect(mainButton()).toHaveProperty('disabled', false);
    expect(await axeViolations()).toEqual([]);
  });

  it('filters the picture from its first frame when high contrast was switched on before the camera was ready', async () => {
    const gate = deferred<void>();
    await showMagnifier(({ camera }) => {
      camera.settings.initializeGate = gate.promise;
    });
    expect(preview()).toBeNull();
    fireEvent.click(contrastTile());
    gate.resolve();
    await settle();
    expect(filterOf(preview())).toMatch(/^magnifier-high-contrast-/);
  });

  it('while busy shows "Reading…" and disables the main and gallery buttons, while slider and tiles work', async () => {
    const { camera, answer } = await showMagnifier();
    fireEvent.click(mainButton());
    await settle();
    expect(mainButton().textContent).toBe('Reading…');
    expect(mainButton()).toHaveProperty('disabled', true);
    expect(galleryButton()).toHaveProperty('disabled', true);
    fireEvent.click(torchTile());
    await settle();
    expect(torchTile().getAttribute('aria-pressed')).toBe('true');
    fireEvent.keyDown(screen.getByRole('slider', { name: 'Zoom' }), { key: 'End' });
    await settle();
    expect(camera.handles[0]?.zoomCommands).toEqual([8]);
    answer.resolve(okAnswer(understandData));
    await settle();
  });

  it('opens the result on top of the settings screen the user opened meanwhile, and is ready again below', async () => {
    const { answer } = await showMagnifier();
    fireEvent.click(mainButton());
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Settings' }));
    await settle();
    expect(screen.getByRole('main', { name: 'settings' })).toBeTruthy();
    answer.resolve(okAnswer(understandData));
    await settle();
    expect(screen.getByRole('main', { name: 'result' })).toBeTruthy();
    expect(screenLog.results).toHaveLength(1);
    expect(screenLog.results[0]).toBeInstanceOf(UnderstandResult);
    const slots = [...document.querySelectorAll<HTMLElement>('[data-path]')].map((slot) => slot.dataset.path);
    expect(slots).toEqual(['/', '/settings', '/result']);
    const home = document.querySelector<HTMLElement>('[data-path="/"]')!;
    expect(within(home).getByRole('button', { name: 'Read for me', hidden: true })).toHaveProperty('disabled', false);
  });

  it('shows the service’s failure in a floating notice and enables the main button again', async () => {
    const { answer } = await showMagnifier();
    fireEvent.click(mainButton());
    await settle();
    answer.resolve({ status: 200, contentType: 'application/json', body: JSON.stringify({ ok: false, error: { message: 'Daily limit reached' } }) });
    await settle();
    expect(screen.getByText('Daily limit reached')).toBeTruthy();
    expect(mainButton()).toHaveProperty('disabled', false);
  });
});
