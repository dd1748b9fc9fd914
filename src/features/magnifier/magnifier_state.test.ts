import { RetakeRequests } from '../../app/retake_requests';
import { ApiException, FormatError } from '../../core/api_client';
import { FakeCamera } from '../../platform/camera/fake_camera';
import type { CameraDescription } from '../../platform/camera/camera';
import { FakeCameraPermission } from '../../platform/camera_permission/fake_camera_permission';
import { FakeFiles } from '../../platform/files/fake_files';
import { FakeGalleryPicker } from '../../platform/gallery_picker/fake_gallery_picker';
import { FakeHaptics } from '../../platform/haptics/fake_haptics';
import { FakeLifecycle } from '../../platform/lifecycle/fake_lifecycle';
import { FakeClock } from '../../platform/clock/fake_clock';
import { FakePreviewSampler } from '../../platform/preview_sampler/fake_preview_sampler';
import { FakeSpeechEngine } from '../../platform/speech/fake_speech';
import type { GreyImage } from '../../platform/preview_sampler/grey_image';
import { labelFixtures, type LabelFixtures } from '../../../test/photo_fixtures';
import { makeResult } from '../understand/result_page_fixtures';
import type { UnderstandResult } from '../understand/understand_models';
import { _MagnifierPageState, noCameraFound } from './magnifier_state';
import { canonicalLangCode, galleryPickOptions } from './read_for_me';
import { loadLanguageTexts } from '../../core/l10n';
import { deferred } from '../../core/deferred';

// The app loads a language's texts before it switches to it; these tests switch by hand.
beforeAll(() => loadLanguageTexts('zh'));


/** Lets every queued continuation run. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

const back = (id: string): CameraDescription => ({ id, name: id, lensDirection: 'back' });
const front = (id: string): CameraDescription => ({ id, name: id, lensDirection: 'front' });

function setUp() {
  const files = new FakeFiles();
  const camera = new FakeCamera(files);
  const permission = new FakeCameraPermission();
  const lifecycle = new FakeLifecycle();
  const retakes = new RetakeRequests();
  const picker = new FakeGalleryPicker(files);
  const haptics = new FakeHaptics();
  const prepared: string[] = [];
  const imagePrep = {
    forUploadFile: vi.fn(async (path: string) => {
      prepared.push(path);
      return files.readBytes(path);
    }),
  };
  let answer = deferred<UnderstandResult>();
  const api = { understand: vi.fn((_lang: string, _bytes: Uint8Array) => answer.promise) };
  const navigator = { push: vi.fn() };
  const notices = { showFloating: vi.fn() };
  let lang = 'en';
  const sampler = new FakePreviewSampler(files);
  const clock = new FakeClock();
  const voices: FakeSpeechEngine[] = [];
  const speech = () => {
    const engine = new FakeSpeechEngine();
    voices.push(engine);
    return engine;
  };
  const state = new _MagnifierPageState({
    previewSampler: sampler,
    speech,
    clock,
    camera,
    cameraPermission: permission,
    lifecycle,
    retakes,
    files,
    galleryPicker: picker,
    haptics,
    imagePrep,
    api,
    navigator,
    notices,
    langCode: () => lang,
  });
  return {
    sampler,
    clock,
    /** Everything the screen said aloud. */
    spoken: () => voices.flatMap((engine) => engine.spokenTexts),
    files,
    camera,
    permission,
    lifecycle,
    retakes,
    picker,
    haptics,
    imagePrep,
    prepared,
    api,
    navigator,
    notices,
    state,
    setLang: (code: string) => {
      lang = code;
    },
    answerWith: (result: UnderstandResult) => answer.resolve(result),
    failWith: (error: unknown) => answer.reject(error),
    nextAnswer: () => {
      answer = deferred<UnderstandResult>();
    },
    /** Shows the screen and waits for the camera to be ready. */
    async show() {
      state._mount();
      await settle();
    },
  };
}

describe('_MagnifierPageState camera', () => {
  it('opens the first back camera with the high preset, no audio and JPEG stills', async () => {
    const t = setUp();
    t.camera.cameras = [front('f'), back('b1'), back('b2')];
    await t.show();
    expect(t.camera.handles.map((h) => h.description.id)).toEqual(['b1']);
    expect(t.camera.handles[0]?.options).toEqual({ resolutionPreset: 'high', enableAudio: false, imageFormat: 'jpeg' });
    expect(t.state._ready).toBe(true);
    expect(t.state._controller).toBe(t.camera.handles[0]);
  });

  it('uses the only camera of a phone whose camera faces front', async () => {
    const t = setUp();
    t.camera.cameras = [front('selfie')];
    await t.show();
    expect(t.camera.handles.map((h) => h.description.id)).toEqual(['selfie']);
    expect(t.state._ready).toBe(true);
  });

  it.each([
    { min: 1, max: 10, slider: [1, 8] },
    { min: 1, max: 4, slider: [1, 4] },
    { min: 2, max: 1.5, slider: [2, 2] },
  ])('a zoom range of $min to $max gives the slider $slider', async ({ min, max, slider }) => {
    const t = setUp();
    t.camera.settings.minZoom = min;
    t.camera.settings.maxZoom = max;
    await t.show();
    expect([t.state._minZoom, t.state._maxZoom]).toEqual(slider);
    // The recorded level starts at the minimum without a zoom command.
    expect(t.state._zoom).toBe(min);
    expect(t.camera.handles[0]?.zoomCommands).toEqual([]);
  });

  it('clamps a zoom level into the range before sending it, and keeps the level on a refusal', async () => {
    const t = setUp();
    t.camera.settings.maxZoom = 10;
    await t.show();
    await t.state._setZoom(12);
    await t.state._setZoom(0.2);
    await t.state._setZoom(3.5);
    expect(t.camera.handles[0]?.zoomCommands).toEqual([8, 1, 3.5]);
    expect(t.state._zoom).toBe(3.5);
    t.camera.settings.refuseZoom = true;
    await t.state._setZoom(5);
    expect(t.state._zoom).toBe(3.5);
  });

  it('shows the permission view without opening a camera when permission is refused', async () => {
    const t = setUp();
    t.permission.status = 'permanentlyDenied';
    await t.show();
    expect(t.state._permissionDenied).toBe(true);
    expect(t.camera.handles).toEqual([]);
  });

  it('reports "No camera found" on a device without a camera', async () => {
    const t = setUp();
    t.camera.cameras = [];
    await t.show();
    expect(t.state._error).toBe(noCameraFound);
    expect(t.state._ready).toBe(false);
  });

  it.each([
    ['en', 'The camera could not be started. You can still read a photo from the gallery.'],
    ['zh', '相机没能打开。您仍可以从相册选照片来读。'],
  ])('in %s, says plainly that the camera did not start, and releases that camera', async (lang, text) => {
    const t = setUp();
    t.setLang(lang);
    t.camera.settings.initializeError = new Error('Camera in use');
    await t.show();
    expect(t.state._error).toBe(text);
    expect(t.state._ready).toBe(false);
    expect(t.camera.openHandles).toEqual([]);
  });

  it('releases the new camera when the screen is removed during initialisation', async () => {
    const t = setUp();
    const gate = deferred();
    t.camera.settings.initializeGate = gate.promise;
    t.state._mount();
    await settle();
    t.state._unmount();
    gate.resolve();
    await settle();
    expect(t.camera.handles).toHaveLength(1);
    expect(t.camera.handles[0]?.disposed).toBe(true);
    expect(t.state._controller).toBeNull();
    expect(t.lifecycle.listenerCount).toBe(0);
  });

  it('releases the camera when removed', async () => {
    const t = setUp();
    await t.show();
    t.state._unmount();
    expect(t.camera.openHandles).toEqual([]);
    expect(t.lifecycle.listenerCount).toBe(0);
  });

  it('releases the camera when the app becomes inactive and opens it again on resume', async () => {
    const t = setUp();
    await t.show();
    t.state._highContrast = true;
    await t.state._toggleTorch();
    t.lifecycle.emit('inactive');
    expect(t.camera.handles[0]?.disposed).toBe(true);
    // The light went out with the camera.
    expect(t.state._torchOn).toBe(false);
    expect(t.state._controller).toBeNull();
    expect(t.state._ready).toBe(false);
    t.lifecycle.emit('resumed');
    await settle();
    expect(t.camera.handles).toHaveLength(2);
    expect(t.state._controller).toBe(t.camera.handles[1]);
    expect(t.state._ready).toBe(true);
    expect(t.state._highContrast).toBe(true);
    expect(t.permission.requests).toBe(2);
  });

  it('never opens two cameras when a resume arrives while the first opening still waits', async () => {
    const t = setUp();
    const gate = deferred();
    t.camera.settings.initializeGate = gate.promise;
    t.state._mount();
    await settle();
    t.lifecycle.emit('inactive');
    t.lifecycle.emit('resumed');
    void t.state._initCamera();
    gate.resolve();
    await settle();
    expect(t.camera.handles).toHaveLength(1);
    expect(t.state._controller).toBe(t.camera.handles[0]);
  });

  it('does not hold the camera when the opening completes while the app is inactive', async () => {
    const t = setUp();
    const gate = deferred();
    t.camera.settings.initializeGate = gate.promise;
    t.state._mount();
    await settle();
    t.lifecycle.emit('inactive');
    gate.resolve();
    await settle();
    expect(t.camera.openHandles).toEqual([]);
    expect(t.state._ready).toBe(false);
    t.camera.settings.initializeGate = null;
    t.lifecycle.emit('resumed');
    await settle();
    expect(t.state._ready).toBe(true);
    expect(t.camera.openHandles).toHaveLength(1);
  });

  it('tries again on resume when the camera failed to start while the app was in the background', async () => {
    const t = setUp();
    const gate = deferred();
    t.camera.settings.initializeGate = gate.promise;
    t.camera.settings.initializeError = new Error('Camera in use');
    t.state._mount();
    await settle();
    t.lifecycle.emit('inactive');
    gate.resolve();
    await settle();
    expect(t.state._error).toBe('The camera could not be started. You can still read a photo from the gallery.');
    t.camera.settings.initializeError = null;
    t.lifecycle.emit('resumed');
    await settle();
    expect(t.state._ready).toBe(true);
    expect(t.state._error).toBeNull();
  });

  it('tries again on resume after a refusal once the user has left the app, as for the system settings', async () => {
    const t = setUp();
    t.permission.status = 'denied';
    await t.show();
    // A resume that follows no departure (the permission dialog closing) asks nothing again.
    t.lifecycle.emit('resumed');
    await settle();
    expect(t.permission.requests).toBe(1);
    await t.state._openSettings();
    expect(t.permission.settingsOpened).toBe(1);
    t.lifecycle.emit('inactive');
    t.permission.status = 'granted';
    t.lifecycle.emit('resumed');
    await settle();
    expect(t.state._permissionDenied).toBe(false);
    expect(t.state._ready).toBe(true);
  });

  it('in a browser explains the site settings, then tries again', async () => {
    const t = setUp();
    t.permission.status = 'denied';
    t.permission.settingsOutcome = 'siteSettings';
    await t.show();
    await t.state._openSettings();
    expect(t.state._siteSettingsHelp).toBe(true);
    t.permission.status = 'granted';
    t.state._retryCamera();
    await settle();
    expect(t.state._siteSettingsHelp).toBe(false);
    expect(t.state._ready).toBe(true);
  });

  it('switches the flashlight only with a ready camera and only when the camera confirms', async () => {
    const t = setUp();
    const gate = deferred();
    t.camera.settings.initializeGate = gate.promise;
    t.state._mount();
    await t.state._toggleTorch();
    expect(t.state._torchOn).toBe(false);
    gate.resolve();
    await settle();
    await t.state._toggleTorch();
    expect(t.state._torchOn).toBe(true);
    t.camera.settings.refuseTorch = true;
    await t.state._toggleTorch();
    expect(t.state._torchOn).toBe(true);
    expect(t.camera.handles[0]?.flashCommands).toEqual(['torch', 'off']);
  });

  it('says once that a camera without a light has none', async () => {
    const t = setUp();
    t.camera.settings.hasTorch = false;
    await t.show();
    await t.state._toggleTorch();
    await t.state._toggleTorch();
    expect(t.notices.showFloating.mock.calls).toEqual([['This camera has no light.']]);
    expect(t.camera.handles[0]?.flashCommands).toEqual([]);
    expect(t.state._torchOn).toBe(false);
  });

  it('asks for the same mode on two quick flashlight taps', async () => {
    const t = setUp();
    await t.show();
    await Promise.all([t.state._toggleTorch(), t.state._toggleTorch()]);
    expect(t.camera.handles[0]?.flashCommands).toEqual(['torch', 'torch']);
    expect(t.state._torchOn).toBe(true);
  });
});

describe('_MagnifierPageState read for me', () => {
  it('takes one photo and makes one call for two quick taps', async () => {
    const t = setUp();
    await t.show();
    const first = t.state._readForMe();
    const second = t.state._readForMe();
    expect(t.state._busy).toBe(true);
    await settle();
    t.answerWith(makeResult());
    await Promise.all([first, second]);
    expect(t.camera.handles[0]?.pictures).toBe(1);
    expect(t.api.understand).toHaveBeenCalledTimes(1);
    expect(t.haptics.impacts).toBe(1);
    expect(t.navigator.push).toHaveBeenCalledTimes(1);
    expect(t.state._busy).toBe(false);
  });

  it('sends the prepared photo in the current language and pushes the result, deleting the photo', async () => {
    const t = setUp();
    t.camera.settings.pictureBytes = new Uint8Array([1, 2, 3]);
    await t.show();
    t.setLang('in');
    const run = t.state._readForMe();
    await settle();
    const result = makeResult();
    t.answerWith(result);
    await run;
    expect(t.api.understand).toHaveBeenCalledWith('id', new Uint8Array([1, 2, 3]));
    expect(t.navigator.push).toHaveBeenCalledWith('/result', result);
    expect(t.prepared).toHaveLength(1);
    expect(t.files.deleted).toEqual(t.prepared);
    expect(t.files.paths).toEqual([]);
  });

  it('does nothing without a ready camera', async () => {
    const t = setUp();
    t.camera.cameras = [];
    await t.show();
    await t.state._readForMe();
    expect(t.state._busy).toBe(false);
    expect(t.api.understand).not.toHaveBeenCalled();
  });

  it('shows the service’s message and is ready again at once', async () => {
    const t = setUp();
    await t.show();
    const run = t.state._readForMe();
    await settle();
    t.failWith(new ApiException('Daily limit reached'));
    await run;
    expect(t.notices.showFloating).toHaveBeenCalledWith('Daily limit reached');
    expect(t.state._busy).toBe(false);
    expect(t.navigator.push).not.toHaveBeenCalled();
  });

  it.each([
    ['en', 'The photo could not be taken. Please try again.'],
    ['zh', '没能拍下照片，请再试一次。'],
  ])('in %s, says plainly that the photo was not taken, and deletes nothing it did not make', async (lang, text) => {
    const t = setUp();
    t.setLang(lang);
    t.camera.settings.pictureError = new Error('Capture failed');
    await t.show();
    await t.files.writeBytes('/tmp/picked.jpg', new Uint8Array([1]));
    await t.state._readForMe();
    expect(t.notices.showFloating.mock.calls).toEqual([[text]]);
    expect(t.api.understand).not.toHaveBeenCalled();
    expect(t.state._busy).toBe(false);
    expect(t.files.deleted).toEqual([]);
    expect(t.files.paths).toEqual(['/tmp/picked.jpg']);
  });

  it('deletes the camera’s photo when it cannot be prepared', async () => {
    const t = setUp();
    t.imagePrep.forUploadFile.mockRejectedValueOnce(new Error('Cannot decode'));
    await t.show();
    await t.state._readForMe();
    expect(t.notices.showFloating).toHaveBeenCalledWith('The photo could not be taken. Please try again.');
    expect(t.files.deleted).toHaveLength(1);
    expect(t.files.deleted[0]).toMatch(/CAP_1_back-0\.jpg$/);
    expect(t.files.paths).toEqual([]);
    expect(t.state._busy).toBe(false);
  });

  it('ends a capture cut short by the app going to the background without a notice, and is ready again on return', async () => {
    const t = setUp();
    t.camera.settings.pictureGate = new Promise<void>(() => {});
    await t.show();
    const run = t.state._readForMe();
    await settle();
    t.lifecycle.emit('inactive');
    await run;
    expect(t.state._busy).toBe(false);
    expect(t.notices.showFloating).not.toHaveBeenCalled();
    expect(t.api.understand).not.toHaveBeenCalled();
    t.camera.settings.pictureGate = null;
    t.lifecycle.emit('resumed');
    await settle();
    expect(t.state._ready).toBe(true);
  });

  it('words an answer it cannot read plainly, whatever the service client reported', async () => {
    const t = setUp();
    await t.show();
    const run = t.state._readForMe();
    await settle();
    t.failWith(new FormatError('"data" is missing'));
    await run;
    expect(t.notices.showFloating.mock.calls).toEqual([['Something went wrong at Lumora. Please try again later.']]);
  });

  it('goes on when the photo cannot be deleted', async () => {
    const t = setUp();
    t.files.failDeletes = true;
    await t.show();
    const run = t.state._readForMe();
    await settle();
    t.answerWith(makeResult());
    await run;
    expect(t.navigator.push).toHaveBeenCalledTimes(1);
    expect(t.notices.showFloating).not.toHaveBeenCalled();
  });

  it('pushes nothing and shows nothing when removed during the service call', async () => {
    const t = setUp();
    await t.show();
    const run = t.state._readForMe();
    await settle();
    t.state._unmount();
    t.answerWith(makeResult());
    await run;
    expect(t.navigator.push).not.toHaveBeenCalled();
    expect(t.notices.showFloating).not.toHaveBeenCalled();
  });

  it('shows nothing when removed before a failing service call ends', async () => {
    const t = setUp();
    await t.show();
    const run = t.state._readForMe();
    await settle();
    t.state._unmount();
    t.failWith(new ApiException('Network error'));
    await run;
    expect(t.notices.showFloating).not.toHaveBeenCalled();
  });

  it('clears the busy flag before passing on an error of the notice itself', async () => {
    const t = setUp();
    await t.show();
    t.notices.showFloating.mockImplementation(() => {
      throw new Error('no notice area');
    });
    const run = t.state._readForMe();
    await settle();
    t.failWith(new ApiException('Server busy'));
    await expect(run).rejects.toThrow('no notice area');
    expect(t.state._busy).toBe(false);
  });
});

describe('_MagnifierPageState gallery', () => {
  it('sends a picked photo, with the picker’s options, and deletes the picked file once prepared', async () => {
    const t = setUp();
    t.camera.cameras = [];
    await t.show();
    const run = t.state._pickGallery();
    await settle();
    expect(t.state._busy).toBe(true);
    t.answerWith(makeResult());
    await run;
    expect(t.picker.calls).toEqual([galleryPickOptions]);
    expect(t.prepared).toEqual(t.picker.picked);
    expect(t.files.deleted).toEqual(t.picker.picked);
    expect(t.files.paths).toEqual([]);
    expect(t.navigator.push).toHaveBeenCalledTimes(1);
    expect(t.state._busy).toBe(false);
  });

  it.each([
    ['en', 'This photo could not be opened. Please try another photo.'],
    ['zh', '这张照片打不开，请换一张试试。'],
  ])('in %s, says plainly that a picked photo cannot be opened, and deletes it', async (lang, text) => {
    const t = setUp();
    t.setLang(lang);
    t.imagePrep.forUploadFile.mockRejectedValueOnce(new Error('Cannot decode'));
    await t.show();
    await t.state._pickGallery();
    expect(t.notices.showFloating.mock.calls).toEqual([[text]]);
    expect(t.files.deleted).toEqual(t.picker.picked);
    expect(t.files.paths).toEqual([]);
  });

  it('changes nothing when the picker is cancelled', async () => {
    const t = setUp();
    await t.show();
    const redraws = vi.fn();
    t.state._subscribe(redraws);
    t.picker.nextPick = null;
    await t.state._pickGallery();
    expect(redraws).not.toHaveBeenCalled();
    expect(t.state._busy).toBe(false);
    expect(t.notices.showFloating).not.toHaveBeenCalled();
    expect(t.imagePrep.forUploadFile).not.toHaveBeenCalled();
  });

  it('does nothing while a run is under way', async () => {
    const t = setUp();
    await t.show();
    const run = t.state._readForMe();
    await t.state._pickGallery();
    expect(t.picker.calls).toEqual([]);
    await settle();
    t.answerWith(makeResult());
    await run;
  });

  it('drops a pick that returns after the screen was removed', async () => {
    const t = setUp();
    const gate = deferred();
    t.picker.gate = gate.promise;
    await t.show();
    const run = t.state._pickGallery();
    t.state._unmount();
    gate.resolve();
    await run;
    expect(t.imagePrep.forUploadFile).not.toHaveBeenCalled();
    expect(t.haptics.impacts).toBe(0);
    expect(t.files.paths).toEqual([]);
  });
});

describe('_MagnifierPageState freeze', () => {
  const phone = { width: 390, height: 844 };
  const frame = { width: 1280, height: 720 };

  /** Shows the screen and freezes the picture, laid out on a phone-sized screen. */
  async function frozen(t = setUp()) {
    if (!t.state.mounted) await t.show();
    t.state._setViewport(phone);
    await t.state._toggleFreeze();
    t.state._setStillSize(frame);
    return t;
  }

  it('freezes on a still kept in memory, releasing the camera and its light', async () => {
    const t = setUp();
    t.camera.settings.pictureBytes = new Uint8Array([9, 8, 7]);
    await t.show();
    await t.state._toggleTorch();
    await frozen(t);
    expect(t.state._still?.bytes).toEqual(new Uint8Array([9, 8, 7]));
    expect(t.camera.handles[0]?.pictures).toBe(1);
    expect(t.camera.openHandles).toEqual([]);
    expect(t.state._controller).toBeNull();
    expect(t.state._torchOn).toBe(false);
    expect(t.files.paths).toEqual([]);
    expect(t.state._stillView.zoom).toBe(1);
  });

  it('zooms the still from 1× to 8× around the given point, and never lets it slide off its edges', async () => {
    const t = await frozen();
    // Covering the phone, the 1280 × 720 still is drawn 1500 × 844, centred.
    const drawn = (844 / 720) * 1280;
    expect(t.state._stillView.placement).toEqual({ x: 195 - drawn / 2, y: 0, scale: 844 / 720 });
    t.state._panStill({ x: 2000, y: 300 });
    expect(t.state._stillView.placement).toMatchObject({ x: 0, y: 0 });
    t.state._panStill({ x: -5000, y: -300 });
    expect(t.state._stillView.placement?.x).toBeCloseTo(390 - drawn);
    t.state._zoomStill(12);
    expect(t.state._stillView.zoom).toBe(8);
    t.state._zoomStill(0.5);
    expect(t.state._stillView.zoom).toBe(1);
    t.state._panStill({ x: drawn / 2 - 195, y: 0 });
    // The point under the pinch's centre stays where it was.
    t.state._zoomStill(2, { x: 100, y: 200 });
    const placement = t.state._stillView.placement!;
    expect(placement.x).toBeCloseTo(100 - (100 - (195 - drawn / 2)) * 2);
    expect(placement.y).toBeCloseTo(200 - 200 * 2);
    t.state._panStill({ x: 0, y: 5000 });
    expect(t.state._stillView.placement?.y).toBe(0);
    t.state._panStill({ x: 0, y: -5000 });
    expect(t.state._stillView.placement?.y).toBeCloseTo(844 - 844 * 2);
  });

  it('reads the frozen still as any photo, without a new capture, and keeps nothing on file', async () => {
    const t = setUp();
    t.camera.settings.pictureBytes = new Uint8Array([4, 5, 6]);
    await frozen(t);
    const run = t.state._readForMe();
    expect(t.state._busy).toBe(true);
    await settle();
    t.answerWith(makeResult());
    await run;
    expect(t.camera.handles[0]?.pictures).toBe(1);
    expect(t.prepared).toHaveLength(1);
    expect(t.api.understand).toHaveBeenCalledWith('en', new Uint8Array([4, 5, 6]));
    expect(t.navigator.push).toHaveBeenCalledTimes(1);
    expect(t.files.paths).toEqual([]);
    // Coming back from the result, the picture is still frozen.
    expect(t.state._still).not.toBeNull();
    expect(t.camera.handles).toHaveLength(1);
  });

  it('goes live again with the camera at the zoom it had', async () => {
    const t = setUp();
    await t.show();
    await t.state._setZoom(3);
    await frozen(t);
    t.state._zoomStill(5);
    await t.state._toggleFreeze();
    expect(t.state._still).toBeNull();
    await settle();
    expect(t.camera.handles).toHaveLength(2);
    expect(t.state._controller).toBe(t.camera.handles[1]);
    expect(t.camera.handles[1]?.zoomCommands).toEqual([3]);
    expect(t.state._zoom).toBe(3);
  });

  it('keeps the zoom thumb where it stood when freezing changes the range, and still reaches both ends', async () => {
    const t = setUp();
    await t.show();
    t.state._zoomToPosition(0.4);
    await settle();
    expect(t.state._zoom).toBeCloseTo(1 + 7 * 0.4, 9);
    await frozen(t);
    expect(t.state._zoomScale.positionOf(t.state._shownZoom)).toBeCloseTo(0.4, 9);
    t.state._zoomToPosition(1);
    expect(t.state._shownZoom).toBe(8);
    t.state._zoomToPosition(0);
    expect(t.state._shownZoom).toBe(1);
  });

  it('retaking after a read of the still goes live at the zoom the camera had', async () => {
    const t = setUp();
    await t.show();
    await t.state._setZoom(3);
    await frozen(t);
    const run = t.state._readForMe();
    await settle();
    t.answerWith(makeResult());
    await run;
    t.retakes.request();
    expect(t.state._still).toBeNull();
    await settle();
    expect(t.state._controller).toBe(t.camera.handles[1]);
    expect(t.state._ready).toBe(true);
    expect(t.state._zoom).toBe(3);
  });

  it('keeps the frozen picture in the background and opens no camera on resume', async () => {
    const t = await frozen();
    t.lifecycle.emit('inactive');
    t.lifecycle.emit('resumed');
    await settle();
    expect(t.state._still).not.toBeNull();
    expect(t.camera.handles).toHaveLength(1);
    expect(t.permission.requests).toBe(1);
    t.state._goLive();
    await settle();
    expect(t.state._ready).toBe(true);
  });

  it('freezes nothing when the screen is removed while the still is taken', async () => {
    const t = setUp();
    const gate = deferred();
    t.camera.settings.pictureGate = gate.promise;
    await t.show();
    const freezing = t.state._toggleFreeze();
    expect(t.state._freezing).toBe(true);
    t.state._unmount();
    gate.resolve();
    await freezing;
    expect(t.state._still).toBeNull();
    expect(t.camera.openHandles).toEqual([]);
    expect(t.files.paths).toEqual([]);
  });

  it.each([
    ['fails', () => {}, 'The photo could not be taken. Please try again.'],
    ['is cut short by the app going to the background', (t: ReturnType<typeof setUp>) => t.lifecycle.emit('inactive'), null],
  ])('freezes nothing when the capture %s, and says so plainly on the error line where the user needs it', async (_name, during, error) => {
    const t = setUp();
    const gate = deferred();
    t.camera.settings.pictureGate = gate.promise;
    t.camera.settings.pictureError = new Error('Capture failed');
    await t.show();
    const freezing = t.state._toggleFreeze();
    during(t);
    gate.resolve();
    await freezing;
    expect(t.state._still).toBeNull();
    expect(t.state._freezing).toBe(false);
    expect(t.state._error).toBe(error);
    expect(t.files.paths).toEqual([]);
  });

  it('waits for the photo of a read under way before it freezes, and the read goes on', async () => {
    const t = setUp();
    const gate = deferred();
    t.camera.settings.pictureGate = gate.promise;
    await t.show();
    const reading = t.state._readForMe();
    await settle();
    // A still of its own would come at once.
    t.camera.settings.pictureGate = null;
    const freezing = t.state._toggleFreeze();
    await settle();
    expect(t.state._still).toBeNull();
    expect(t.camera.openHandles).toHaveLength(1);
    gate.resolve();
    await freezing;
    expect(t.state._still).not.toBeNull();
    expect(t.camera.openHandles).toEqual([]);
    t.answerWith(makeResult());
    await reading;
    expect(t.navigator.push).toHaveBeenCalledTimes(1);
    expect(t.notices.showFloating).not.toHaveBeenCalled();
  });

  it('reads nothing, and freezes only once, while the still is being taken', async () => {
    const t = setUp();
    const gate = deferred();
    t.camera.settings.pictureGate = gate.promise;
    await t.show();
    const freezing = t.state._toggleFreeze();
    await t.state._readForMe();
    await t.state._toggleFreeze();
    gate.resolve();
    await freezing;
    expect(t.camera.handles[0]?.pictures).toBe(1);
    expect(t.api.understand).not.toHaveBeenCalled();
    expect(t.state._still).not.toBeNull();
  });
});

describe('canonicalLangCode', () => {
  it.each([
    ['in', 'id'],
    ['iw', 'he'],
    ['zh', 'zh'],
    ['en', 'en'],
  ])('%s → %s', (code, canonical) => {
    expect(canonicalLangCode(code)).toBe(canonical);
  });
});

describe('_MagnifierPageState photo hints', () => {
  let look: LabelFixtures;
  beforeAll(async () => {
    look = await labelFixtures();
  });

  /** Shows `grey` to the live check `times` times, a quarter of a second apart. */
  function frames(t: ReturnType<typeof setUp>, grey: GreyImage, times: number, bytes?: Uint8Array) {
    for (let i = 0; i < times; i += 1) {
      t.clock.advanceMicros(250_000);
      t.sampler.show(grey, bytes);
    }
  }

  it('shows a hint once the picture has called for it for a second, says it once, and drops it with a tick when good', async () => {
    const t = setUp();
    await t.show();
    frames(t, look.blurred, 4);
    expect(t.state._photoHint).toBeNull();
    frames(t, look.blurred, 1);
    expect(t.state._photoHint).toBe('holdStill');
    await settle();
    expect(t.spoken()).toEqual(['Hold the phone still.']);
    const ticks = t.haptics.impacts;
    frames(t, look.sharp, 1);
    expect(t.state._photoHint).toBeNull();
    expect(t.haptics.impacts).toBe(ticks + 1);
    // Back within ten seconds: shown again, not said again.
    frames(t, look.blurred, 6);
    expect(t.state._photoHint).toBe('holdStill');
    await settle();
    expect(t.spoken()).toEqual(['Hold the phone still.']);
  });

  it('speaks in the language of the screens and stays silent under another screen', async () => {
    const t = setUp();
    t.setLang('zh');
    await t.show();
    t.state._setOnTop(false);
    expect(t.sampler.sampling).toEqual([]);
    t.state._setOnTop(true);
    frames(t, look.darkened, 6);
    expect(t.state._photoHint).toBe('tooDark');
    expect(t.state._torchWanted).toBe(true);
    await settle();
    expect(t.spoken()).toEqual(['太暗了，请打开手电筒。']);
  });

  it('holds back the first tap on a plainly unreadable picture with the hint, and reads on a second tap', async () => {
    const t = setUp();
    await t.show();
    frames(t, look.blurred, 2);
    await t.state._readForMe();
    expect(t.api.understand).not.toHaveBeenCalled();
    expect(t.camera.handles[0]?.pictures).toBe(0);
    expect(t.state._photoHint).toBe('holdStill');
    await settle();
    expect(t.spoken()).toEqual(['Hold the phone still.']);
    t.clock.advanceMicros(3_000_000);
    const run = t.state._readForMe();
    await vi.waitFor(() => expect(t.api.understand).toHaveBeenCalledTimes(1));
    t.answerWith(makeResult());
    await run;
  });

  it('reads the sharpest of the last frames rather than a new capture of a shaken picture', async () => {
    const t = setUp();
    await t.show();
    const sharpBytes = new Uint8Array([0xff, 0xd8, 7, 7, 0xff, 0xd9]);
    frames(t, look.sharp, 1, sharpBytes);
    frames(t, look.blurred, 1);
    // The first tap is held back by the shaken picture; the second reads the sharp frame before it.
    await t.state._readForMe();
    const run = t.state._readForMe();
    await vi.waitFor(() => expect(t.api.understand).toHaveBeenCalled());
    expect(t.camera.handles[0]?.pictures).toBe(0);
    expect(t.api.understand.mock.calls[0]?.[1]).toEqual(sharpBytes);
    t.answerWith(makeResult());
    await run;
  });

  it('checks a gallery pick before uploading it: held back once, read when picked again', async () => {
    const t = setUp();
    await t.show();
    t.sampler.anyPhoto = look.darkened;
    await t.state._pickGallery();
    expect(t.api.understand).not.toHaveBeenCalled();
    expect(t.state._photoHint).toBe('tooDark');
    expect(await t.files.list('/tmp')).toEqual([]);
    const run = t.state._pickGallery();
    await settle();
    await settle();
    expect(t.api.understand).toHaveBeenCalledTimes(1);
    t.answerWith(makeResult());
    await run;
  });

  it('freezing a shaken picture says so and freezes on the last sharp frame', async () => {
    const t = setUp();
    await t.show();
    const sharpBytes = new Uint8Array([0xff, 0xd8, 9, 0xff, 0xd9]);
    frames(t, look.sharp, 1, sharpBytes);
    t.sampler.anyPhoto = look.blurred;
    await t.state._toggleFreeze();
    expect(t.state._still?.bytes).toEqual(sharpBytes);
    expect(t.state._photoHint).toBe('holdStill');
    expect(t.sampler.sampling).toEqual([]);
    t.state._goLive();
    expect(t.state._photoHint).toBeNull();
  });
});
