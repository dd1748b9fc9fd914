import { Preferences as CapacitorStore } from '@capacitor/preferences';
import { boolFromText, boolToText, type Preferences } from './preferences';

/** Preferences on Capacitor: SharedPreferences on Android, localStorage on the web. */
export class CapacitorPreferences implements Preferences {
  async getString(key: string): Promise<string | null> {
    const { value } = await CapacitorStore.get({ key });
    return value;
  }

  async setString(key: string, value: string): Promise<void> {
    await CapacitorStore.set({ key, value });
  }

  async getBool(key: string): Promise<boolean | null> {
    return boolFromText(await this.getString(key));
  }

  async setBool(key: string, value: boolean): Promise<void> {
    await this.setString(key, boolToText(value));
  }

  async remove(key: string): Promise<void> {
    await CapacitorStore.remove({ key });
  }
}
