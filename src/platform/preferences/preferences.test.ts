import { describe, expect, it } from 'vitest';
import { CapacitorPreferences } from './capacitor_preferences';
import { FakePreferences } from './fake_preferences';
import type { Preferences } from './preferences';

// The fake must behave as the real store does, so screen tests on the fake hold on the device.
describe.each([
  ['CapacitorPreferences (localStorage on the web)', (): Preferences => new CapacitorPreferences()],
  ['FakePreferences', (): Preferences => new FakePreferences()],
])('%s', (_name, make) => {
  it('reads back texts and bools, and nothing for absent or removed keys', async () => {
    const store = make();
    await store.remove('t');
    await store.remove('b');
    expect(await store.getString('t')).toBeNull();
    expect(await store.getBool('b')).toBeNull();
    await store.setString('t', '');
    await store.setBool('b', false);
    expect(await store.getString('t')).toBe('');
    expect(await store.getBool('b')).toBe(false);
    await store.setBool('b', true);
    expect(await store.getBool('b')).toBe(true);
    await store.remove('t');
    expect(await store.getString('t')).toBeNull();
  });

  it('gives no bool for a key holding another text', async () => {
    const store = make();
    await store.setString('x', 'yes');
    expect(await store.getBool('x')).toBeNull();
  });
});
