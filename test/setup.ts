import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';

// Unmount every rendered tree so one test's screens never leak into the next.
afterEach(() => {
  cleanup();
});
