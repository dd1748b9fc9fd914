import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebCameraPermission } from './web_camera_permission';

function cameraFailsWith(name: string): void {
  vi.stubGlobal('navigator', {
    ...navigator,
    mediaDevices: { getUserMedia: () => Promise.reject(new DOMException('camera', name)) },
  });
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('WebCameraPermission in a browser', () => {
  it.each([
    ['NotAllowedError', 'denied'],
    ['SecurityError', 'denied'],
    // Not refusals: the camera list and its error line tell the user.
    ['NotFoundError', 'granted'],
    ['NotReadableError', 'granted'],
    ['OverconstrainedError', 'granted'],
    ['AbortError', 'granted'],
  ])('opening the camera failing with %s means %s', async (name, status) => {
    cameraFailsWith(name);
    expect(await new WebCameraPermission().request()).toBe(status);
  });

  it('has no settings page of its own to open', async () => {
    expect(await new WebCameraPermission().openAppSettings()).toBe('siteSettings');
  });
});
