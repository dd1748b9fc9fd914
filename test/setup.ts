import { afterEach, beforeAll } from 'vitest';
import { cleanup } from '@testing-library/react';

// Unmount every rendered tree so one test's screens never leak into the next.
afterEach(() => {
  cleanup();
});

// The app loads its later screens on the side; tests draw them at once, as the app does once they are loaded.
// Imported here, after the test file's module mocks are in place.
beforeAll(async () => {
  const { preloadScreens } = await import('../src/app/router');
  await preloadScreens();
});
