import { Capacitor } from '@capacitor/core';
import { type AppShell, WebAppShell } from './app_shell';
import { NativeAppShell } from './app_shell.native';
import { type CredentialStore, MemoryCredentialStore, WebCredentialStore } from './credential_store';
import { NativeCredentialStore } from './credential_store.native';
import { type ImagePicker, WebImagePicker } from './image_picker';
import { NativeImagePicker } from './image_picker.native';
import { type KeyValueStore, MemoryKeyValueStore, WebKeyValueStore } from './key_value_store';
import { NativeKeyValueStore } from './key_value_store.native';

export { diagnosticLog } from './diagnostic_log';
export { pickedFiles } from './picked_files';

/** The device facilities the app uses, each behind an interface of ours. */
export interface Platform {
  readonly kind: 'native' | 'web' | 'memory';
  readonly keyValueStore: KeyValueStore;
  readonly credentialStore: CredentialStore;
  readonly appShell: AppShell;
  readonly imagePicker: ImagePicker;
}

function detectPlatform(): Platform {
  if (Capacitor.isNativePlatform()) {
    return {
      kind: 'native',
      keyValueStore: new NativeKeyValueStore(),
      credentialStore: new NativeCredentialStore(),
      appShell: new NativeAppShell(),
      imagePicker: new NativeImagePicker(),
    };
  }
  if (typeof localStorage !== 'undefined' && typeof indexedDB !== 'undefined') {
    return {
      kind: 'web',
      keyValueStore: new WebKeyValueStore(),
      credentialStore: new WebCredentialStore(),
      appShell: new WebAppShell(),
      imagePicker: new WebImagePicker(),
    };
  }
  // Node (unit tests, command-line tools): nothing outlives the process.
  return {
    kind: 'memory',
    keyValueStore: new MemoryKeyValueStore(),
    credentialStore: new MemoryCredentialStore(),
    appShell: new WebAppShell(),
    imagePicker: new WebImagePicker(),
  };
}

let current: Platform | null = null;

/** The one place that decides which implementation of each facility the app runs on. */
export function platform(): Platform {
  current ??= detectPlatform();
  return current;
}

/** Replaces some facilities, for tests that need a failing or recording one. */
export function overridePlatform(changes: Partial<Omit<Platform, 'kind'>>): void {
  current = { ...platform(), ...changes };
}
