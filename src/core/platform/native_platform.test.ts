/*
 * Runs the platform choice under a stubbed bridge that reports Android. Each mocked plugin notes
 * its name in a shared list when its module is first imported, so the list shows what was loaded
 * and when.
 */
import { describe, expect, it, vi } from 'vitest';

/**
 * Mock factories are moved above the imports, so the state they use must be hoisted too.
 */
const loaded = vi.hoisted(() => [] as string[]);
const preferences = vi.hoisted(() => new Map<string, string>());

// What the Android app's bridge puts into the page before any script runs.
vi.stubGlobal('Capacitor', { isNativePlatform: () => true, getPlatform: () => 'android' });
vi.mock('@capacitor/preferences', () => {
  loaded.push('@capacitor/preferences');
  return {
    Preferences: {
      async set({ key, value }: { key: string; value: string }) {
        preferences.set(key, value);
      },
    },
  };
});
vi.mock('@capacitor/filesystem', () => {
  loaded.push('@capacitor/filesystem');
  return {};
});

const { platform } = await import('./index');

describe('the platform on Android', () => {
  it('loads a native implementation and its plugin only when one of its methods is first called', async () => {
    const device = platform();
    expect(device.kind).toBe('native');
    // The name is answered from the settings, so reading it must not start a load.
    expect(device.storageChannel.name).toBe('com.kirvo.app/storage');
    expect(loaded).toEqual([]);

    await device.keyValueStore.set('user_name', 'Hodan');
    expect(preferences.get('user_name')).toBe('Hodan');
    expect(loaded).toEqual(['@capacitor/preferences']);
  });
});
