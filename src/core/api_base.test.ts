import { afterEach, expect, it, vi } from 'vitest';
import { defaultApiBase } from './api_base';

afterEach(() => {
  vi.unstubAllEnvs();
});

it.each([
  ['the build setting, without its trailing slash', 'https://api.lumora.example/', 'https://api.lumora.example'],
  ['the page origin when the setting is empty', '', window.location.origin],
])('the base address is %s', (_name, setting, expected) => {
  vi.stubEnv('VITE_LUMORA_API_BASE', setting);
  expect(defaultApiBase()).toBe(expected);
});
