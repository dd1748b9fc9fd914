/*
 * Runs the real startLumora against fake platform services and checks what reaches the document:
 * the order of the start-up steps, the stored language, the failure message with its retry, and
 * the work done after the first screen. Each test builds a platform from fakes, keeps hold of the
 * ones it wants to steer or inspect, and mounts a fresh React root that is unmounted afterwards.
 * The last group checks isLockUnsupported by itself, the rule that tells a device without an
 * orientation lock from a lock that failed.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { createRoot, type Root } from 'react-dom/client';
import { CapacitorException, ExceptionCode } from '@capacitor/core';
import { createFakePlatform } from '../platform/fake_platform';
import { CapacitorOrientationLock, isLockUnsupported } from '../platform/orientation/capacitor_orientation';
import { FakeOrientationLock } from '../platform/orientation/fake_orientation';
import { FakePreferences } from '../platform/preferences/fake_preferences';
import type { Platform } from '../platform/platform';
import { FakeFiles } from '../platform/files/fake_files';
import { FakeSystemBack } from '../platform/system_back/fake_system_back';
import { FakeHttpTransport } from '../platform/http/fake_http_transport';
import { startLumora, startupFailureTexts } from './startup';
import { deferred } from '../core/deferred';

// Vitest hoists this call above the imports, so the factory loads the stub itself instead of using
// an imported name. The tests find the stub by its main role and by its text, which includes the
// language.
vi.mock('../features/magnifier/magnifier_page', async () => ({
  MagnifierPage: (await import('../../test/stub_screens')).stubScreen('magnifier'),
}));


/** Records when the device identifier is first read. */
class RecordingPreferences extends FakePreferences {
  constructor(private readonly log: string[]) {
    super();
  }
  override async getString(key: string): Promise<string | null> {
    // Logged before the read is passed on, so the log shows when a read was asked for, not when it
    // finished.
    this.log.push(`read ${key}`);
    return super.getString(key);
  }
}

/** A store that cannot be read while `failing` is set. */
class FlakyPreferences extends FakePreferences {
  /**
   * Checked on every read, so a test can clear it between the first attempt and the retry.
   */
  failing = false;
  override async getString(key: string): Promise<string | null> {
    if (this.failing) throw new Error('store unavailable');
    return super.getString(key);
  }
}

/**
 * Kept outside the tests so that the clean-up can reach the root even when an expectation has
 * thrown.
 */
let root: Root | null = null;

function mountRoot(): Root {
  const container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
  return root;
}

afterEach(() => {
  // React unmounts before the containers are removed, so effects are cleaned up while their nodes
  // still exist. Tests that mount nothing leave root null.
  act(() => root?.unmount());
  root = null;
  document.body.replaceChildren();
});

async function start(platform: Platform): Promise<void> {
  // The address outlives a test, and a navigator takes its start stack from the path, so it is put
  // back to the first screen's.
  window.history.replaceState(null, '', '/');
  const target = mountRoot();
  // act also flushes the render that startLumora schedules as a transition, so the screen can be
  // queried straight afterwards.
  await act(() => startLumora({ root: target, createPlatform: () => platform }));
}

describe('start-up', () => {
  it('fixes the orientation, then resolves the identifier, then draws the app', async () => {
    const log: string[] = [];
    const orientation = new FakeOrientationLock();
    const locked = deferred();
    // Holds start-up inside the lock step until the test resolves the deferred.
    orientation.lockPortraitUp = async () => {
      log.push('lock');
      await locked.promise;
      log.push('locked');
    };
    const platform = createFakePlatform({ orientation, preferences: new RecordingPreferences(log) });
    window.history.replaceState(null, '', '/');
    const started = startLumora({ root: mountRoot(), createPlatform: () => platform });

    // Lets pending promise callbacks run. A start-up that did not wait for the lock would have
    // logged its reads by now.
    await act(async () => undefined);
    expect(log).toEqual(['lock']);
    await act(async () => locked.resolve());
    await act(() => started);
    // The whole log is compared, so an extra or repeated read fails too. The identifier comes
    // first because its call stands first in the Promise.all.
    expect(log).toEqual(['lock', 'locked', 'read lumora_device_id', 'read locale_override']);
    expect(screen.getByRole('main', { name: 'magnifier' })).toBeTruthy();
  });

  it('draws the first screen in the language chosen earlier, before the service has answered', async () => {
    // A request through this transport never settles, so a first screen that waited for an answer
    // would never appear.
    const silentService = new FakeHttpTransport(() => new Promise(() => undefined));
    const preferences = new FakePreferences({ locale_override: 'ms' });
    await start(createFakePlatform({ preferences, http: silentService }));
    expect(screen.getByText('magnifier in ms')).toBeTruthy();
    expect(document.documentElement.lang).toBe('ms');
  });

  it.each(['orientation', 'identifier'] as const)('when the %s step fails, shows a message with a way to try again', async (step) => {
    const orientation = new FakeOrientationLock();
    const preferences = new FlakyPreferences();
    if (step === 'orientation') orientation.failWith = new Error('denied');
    else preferences.failing = true;
    await start(createFakePlatform({ orientation, preferences }));

    expect(screen.getByRole('heading', { name: startupFailureTexts.title })).toBeTruthy();
    expect(screen.queryByRole('main', { name: 'magnifier' })).toBeNull();

    // The retry reuses the platform created by the first attempt, so mending these same fakes is
    // enough for it to succeed.
    orientation.failWith = null;
    preferences.failing = false;
    fireEvent.click(screen.getByRole('button', { name: startupFailureTexts.retry }));
    // The click handler does not hand its promise back, so the app's arrival has to be polled for.
    await waitFor(() => expect(screen.getByRole('main', { name: 'magnifier' })).toBeTruthy());
  });

  it.each<[string, (() => Promise<void>) | undefined]>([
    ['rejects with NotSupportedError', () => Promise.reject(new DOMException('not on this device', 'NotSupportedError'))],
    ['has no lock at all', undefined],
  ])('goes on where the browser %s', async (_case, lock) => {
    // Configurable, so that the finally block can delete it again and later tests see the
    // environment's own value.
    Object.defineProperty(window.screen, 'orientation', {
      configurable: true,
      value: lock === undefined ? undefined : { type: 'landscape-primary', lock, addEventListener: () => undefined },
    });
    try {
      await start(createFakePlatform({ orientation: new CapacitorOrientationLock() }));
      expect(screen.getByRole('main', { name: 'magnifier' })).toBeTruthy();
    } finally {
      Reflect.deleteProperty(window.screen, 'orientation');
    }
  });
});

describe('after the first screen', () => {
  it('clears photos left from earlier runs and lets the hardware back close screens, then the app', async () => {
    const files = new FakeFiles();
    await files.writeBytes('/tmp/picked.jpg', new Uint8Array([1]));
    const systemBack = new FakeSystemBack();
    await start(createFakePlatform({ files, systemBack }));
    // Start-up does not wait for the temporary directory to be emptied, so the file may outlast
    // start().
    await waitFor(() => expect(files.has('/tmp/picked.jpg')).toBe(false));

    // pushState fires no popstate, so the navigator's stack stays at one screen. Back is decided
    // by that stack, not by the length of the history.
    act(() => window.history.pushState(null, '', '/'));
    act(() => systemBack.press());
    expect(systemBack.exited).toBe(true);
  });
});

describe('orientation lock failures', () => {
  // AbortError is a DOMException as well, so the error's name has to decide, not its class.
  it.each<[string, unknown, boolean]>([
    ['plugin unavailable', new CapacitorException('no', ExceptionCode.Unavailable), true],
    ['plugin not implemented', new CapacitorException('no', ExceptionCode.Unimplemented), true],
    ['browser NotSupportedError', new DOMException('no', 'NotSupportedError'), true],
    ['browser AbortError', new DOMException('no', 'AbortError'), false],
    ['any other failure', new Error('native failure'), false],
  ])('%s → platform cannot lock: %s', (_case, error, unsupported) => {
    expect(isLockUnsupported(error)).toBe(unsupported);
  });
});

