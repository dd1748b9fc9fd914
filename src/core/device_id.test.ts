import { describe, expect, it } from 'vitest';
import { FakePreferences } from '../platform/preferences/fake_preferences';
import { CryptoSecureRandom } from '../platform/random/crypto_secure_random';
import type { SecureRandom } from '../platform/random/secure_random';
import { DeviceId } from './device_id';

const uuidV4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const key = 'lumora_device_id';

describe('DeviceId.resolve', () => {
  it('makes and stores an identifier on first start and returns the same text on the next', async () => {
    const preferences = new FakePreferences();
    const first = await DeviceId.resolve(preferences, new CryptoSecureRandom());
    expect(first).toMatch(uuidV4);
    expect(preferences.values.get(key)).toBe(first);
    expect(await DeviceId.resolve(preferences, new CryptoSecureRandom())).toBe(first);
  });

  it('replaces a stored empty text', async () => {
    const preferences = new FakePreferences({ [key]: '' });
    const id = await DeviceId.resolve(preferences, new CryptoSecureRandom());
    expect(id).toMatch(uuidV4);
    expect(preferences.values.get(key)).toBe(id);
  });

  it('returns a stored identifier unchanged', async () => {
    const preferences = new FakePreferences({ [key]: 'KEPT-AS-IS' });
    expect(await DeviceId.resolve(preferences, new CryptoSecureRandom())).toBe('KEPT-AS-IS');
  });

  it.each([
    ['all ones', 0xff, 'ffffffff-ffff-4fff-bfff-ffffffffffff'],
    ['all zeros', 0x00, '00000000-0000-4000-8000-000000000000'],
  ])('sets the version and variant bits over %s', async (_name, byte, expected) => {
    const random: SecureRandom = { bytes: (n) => new Uint8Array(n).fill(byte) };
    expect(await DeviceId.resolve(new FakePreferences(), random)).toBe(expected);
  });

  it('keeps the byte order of the random source', async () => {
    const random: SecureRandom = { bytes: (n) => Uint8Array.from({ length: n }, (_, i) => i * 17) };
    expect(await DeviceId.resolve(new FakePreferences(), random)).toBe('00112233-4455-4677-8899-aabbccddeeff');
  });

  it('lets a store failure through and makes up nothing', async () => {
    const preferences = new FakePreferences();
    preferences.setString = () => Promise.reject(new Error('disk full'));
    await expect(DeviceId.resolve(preferences, new CryptoSecureRandom())).rejects.toThrow('disk full');
  });
});
