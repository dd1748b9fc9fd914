import { startTransition, useState } from 'react';
import type { Root } from 'react-dom/client';
import { DeviceId } from '../core/device_id';
import { LocaleController } from '../core/locale_controller';
import type { Platform } from '../platform/platform';
import { LumoraApp } from './app';
import { PlatformProvider } from './platform_context';
import { textSize } from './theme';
import { handleSystemBack } from './stack_navigator';
import { emptyTemporaryDirectory } from '../platform/files/files';

export interface StartOptions {
  /** Where the app is drawn. */
  root: Pick<Root, 'render'>;
  /** Connects to the platform's services. */
  createPlatform: () => Platform;
}

/**
 * Start-up, each step finished before the next: connect to the platform, fix the
 * orientation, resolve the device identifier, then show the root. A failure shows
 * a message with a way to try again instead of an empty page. Completes once the
 * root (or the message) has been handed to React.
 */
export async function startLumora({ root, createPlatform }: StartOptions): Promise<void> {
  let platform: Platform | null = null;

  const attempt = async (): Promise<void> => {
    try {
      platform ??= createPlatform();
      await platform.orientation.lockPortraitUp();
      // The stored language comes with the identifier, so the first screen is drawn in it.
      const [deviceId, storedLanguage] = await Promise.all([
        DeviceId.resolve(platform.preferences, platform.random),
        LocaleController.restoreChoice(platform.preferences),
      ]);
      const app = (
        <PlatformProvider platform={platform}>
          <LumoraApp deviceId={deviceId} storedLanguage={storedLanguage} />
        </PlatformProvider>
      );
      // Drawn in slices that let the browser in between, rather than in one long stretch it cannot answer in.
      startTransition(() => root.render(app));
      afterFirstScreen(platform);
    } catch {
      root.render(<StartupFailure onRetry={attempt} />);
    }
  };

  await attempt();
}

/** Work that must not delay the first screen: the hardware back, and photos left from earlier runs. */
function afterFirstScreen(platform: Platform): void {
  platform.systemBack.onBack(handleSystemBack);
  // Photos are deleted once prepared; one left by a run cut short (the app closed) goes here.
  emptyTemporaryDirectory(platform.files).catch(() => undefined);
}

export const startupFailureTexts = {
  title: 'Lumora could not start',
  body: 'Something went wrong while starting. Please try again.',
  retry: 'Try again',
} as const;

/** Shown instead of an empty page when start-up fails; plain on purpose, with no theme to depend on. */
export function StartupFailure({ onRetry }: { onRetry: () => Promise<void> }) {
  const [busy, setBusy] = useState(false);
  return (
    <main
      role="alert"
      style={{
        minHeight: '100dvh',
        boxSizing: 'border-box',
        padding: 24,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        gap: 24,
        background: '#F3F6F4',
        color: '#14201A',
        fontFamily: "'Source Sans 3', sans-serif",
      }}
    >
      <h1 style={{ fontSize: textSize(30), lineHeight: 1.2, margin: 0, fontFamily: "'Nunito', sans-serif" }}>
        {startupFailureTexts.title}
      </h1>
      <p style={{ fontSize: textSize(22), lineHeight: 1.35, margin: 0 }}>{startupFailureTexts.body}</p>
      <button
        type="button"
        disabled={busy}
        onClick={() => {
          setBusy(true);
          // On success the app replaces this screen; on failure it is drawn again.
          void onRetry().finally(() => setBusy(false));
        }}
        style={{
          minHeight: 56,
          fontSize: textSize(22),
          fontWeight: 700,
          borderRadius: 16,
          border: 'none',
          background: '#0F6B4C',
          color: '#FFFFFF',
          fontFamily: 'inherit',
        }}
      >
        {startupFailureTexts.retry}
      </button>
    </main>
  );
}
