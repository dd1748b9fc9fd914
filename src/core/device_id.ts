import type { Preferences } from '../platform/preferences/preferences';
import type { SecureRandom } from '../platform/random/secure_random';

const storageKey = 'lumora_device_id';

/** The random identifier this installation sends with every request. */
export class DeviceId {
  /** The stored identifier, or a new version-4 UUID stored first. Store failures pass through. */
  static async resolve(preferences: Preferences, random: SecureRandom): Promise<string> {
    const stored = await preferences.getString(storageKey);
    if (stored !== null && stored !== '') return stored;
    const id = DeviceId._newUuid(random);
    await preferences.setString(storageKey, id);
    return id;
  }

  private static _newUuid(random: SecureRandom): string {
    const bytes = random.bytes(16);
    bytes[6] = ((bytes[6] ?? 0) & 0x0f) | 0x40;
    bytes[8] = ((bytes[8] ?? 0) & 0x3f) | 0x80;
    const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
    return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
  }
}
