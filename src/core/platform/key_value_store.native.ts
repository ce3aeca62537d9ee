import { Preferences } from '@capacitor/preferences';
import type { KeyValueStore } from './key_value_store';

/** Android: Capacitor Preferences (SharedPreferences in the app's private folder). */
export class NativeKeyValueStore implements KeyValueStore {
  async readAll(): Promise<Map<string, string>> {
    const { keys } = await Preferences.keys();
    const all = new Map<string, string>();
    for (const key of keys) {
      const { value } = await Preferences.get({ key });
      if (value !== null) all.set(key, value);
    }
    return all;
  }

  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }

  async clear(): Promise<void> {
    await Preferences.clear();
  }

  /** The app has one WebView: no other window shares these preferences. */
  onRemovedElsewhere(): () => void {
    return () => {};
  }
}
