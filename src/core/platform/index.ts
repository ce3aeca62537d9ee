import { settings } from '../settings';
import { type AppShell, WebAppShell } from './app_shell';
import { type AppStorage, MemoryAppStorage, WebAppStorage } from './app_storage';
import { type CredentialStore, MemoryCredentialStore, WebCredentialStore } from './credential_store';
import { type DocumentPicker, WebDocumentPicker } from './document_picker';
import { type FileOpener, WebFileOpener } from './file_opener';
import { type ImagePicker, WebImagePicker } from './image_picker';
import { type KeyValueStore, MemoryKeyValueStore, WebKeyValueStore } from './key_value_store';
import { loadedOnFirstCall } from './loaded_on_first_call';
import { onNativePlatform } from './native_bridge';
import { type Printer, WebPrinter } from './printer';
import { type PushMessaging, WebPushMessaging } from './push_messaging';
import { type SavedDocuments, WebSavedDocuments } from './saved_documents';
import { type ShareSheet, WebShareSheet } from './share_sheet';
import { type MethodChannel, WebStorageChannel } from './storage_channel';

export { diagnosticLog } from './diagnostic_log';
export { pickedFiles } from './picked_files';

/** The device facilities the app uses, each behind an interface of ours. */
export interface Platform {
  readonly kind: 'native' | 'web' | 'memory';
  readonly keyValueStore: KeyValueStore;
  /** CVs and their photos; apart from the session's keys. */
  readonly appStorage: AppStorage;
  readonly credentialStore: CredentialStore;
  readonly appShell: AppShell;
  readonly imagePicker: ImagePicker;
  readonly pushMessaging: PushMessaging;
  /** The channel that DocumentsFolder saves PDFs through; named by the build. */
  readonly storageChannel: MethodChannel;
  readonly printer: Printer;
  readonly shareSheet: ShareSheet;
  readonly fileOpener: FileOpener;
  readonly savedDocuments: SavedDocuments;
  readonly documentPicker: DocumentPicker;
}

/**
 * Android: the Capacitor implementations, each loaded with its plugin on its first use, so the
 * web build never downloads them.
 */
function nativePlatform(): Platform {
  return {
    kind: 'native',
    keyValueStore: loadedOnFirstCall<KeyValueStore, never, 'onRemovedElsewhere'>(
      () => import('./key_value_store.native').then((m) => new m.NativeKeyValueStore()),
      { listens: ['onRemovedElsewhere'] },
    ),
    appStorage: loadedOnFirstCall<AppStorage>(() =>
      import('./app_storage.native').then((m) => new m.NativeAppStorage()),
    ),
    credentialStore: loadedOnFirstCall<CredentialStore>(() =>
      import('./credential_store.native').then((m) => new m.NativeCredentialStore()),
    ),
    appShell: loadedOnFirstCall<AppShell, never, 'onBackground'>(
      () => import('./app_shell.native').then((m) => new m.NativeAppShell()),
      { listens: ['onBackground'] },
    ),
    imagePicker: loadedOnFirstCall<ImagePicker>(() =>
      import('./image_picker.native').then((m) => new m.NativeImagePicker()),
    ),
    pushMessaging: loadedOnFirstCall<PushMessaging>(() =>
      import('./push_messaging.native').then((m) => new m.NativePushMessaging()),
    ),
    storageChannel: loadedOnFirstCall<MethodChannel, 'name'>(
      () =>
        import('./storage_channel.native').then(
          (m) => new m.NativeStorageChannel(() => settings.storageChannel),
        ),
      {
        now: {
          get name() {
            return settings.storageChannel;
          },
        },
      },
    ),
    printer: loadedOnFirstCall<Printer>(() => import('./printer.native').then((m) => new m.NativePrinter())),
    shareSheet: loadedOnFirstCall<ShareSheet>(() =>
      import('./share_sheet.native').then((m) => new m.NativeShareSheet()),
    ),
    fileOpener: loadedOnFirstCall<FileOpener>(() =>
      import('./file_opener.native').then((m) => new m.NativeFileOpener()),
    ),
    savedDocuments: loadedOnFirstCall<SavedDocuments>(() =>
      import('./saved_documents.native').then((m) => new m.NativeSavedDocuments()),
    ),
    // The system's document chooser is the WebView's own file input; no plugin to load.
    documentPicker: new WebDocumentPicker(),
  };
}

function detectPlatform(): Platform {
  if (onNativePlatform()) return nativePlatform();
  if (typeof localStorage !== 'undefined' && typeof indexedDB !== 'undefined') {
    return {
      ...browserFacilities(),
      kind: 'web',
      keyValueStore: new WebKeyValueStore(),
      appStorage: new WebAppStorage(),
      credentialStore: new WebCredentialStore(),
      pushMessaging: new WebPushMessaging(() => settings.push),
    };
  }
  // Node (unit tests, command-line tools): nothing outlives the process.
  return {
    ...browserFacilities(),
    kind: 'memory',
    keyValueStore: new MemoryKeyValueStore(),
    appStorage: new MemoryAppStorage(),
    credentialStore: new MemoryCredentialStore(),
    pushMessaging: new WebPushMessaging(() => null),
  };
}

/** The facilities the browser's and the memory platform share: nothing of theirs is kept. */
function browserFacilities() {
  return {
    appShell: new WebAppShell(),
    imagePicker: new WebImagePicker(),
    storageChannel: new WebStorageChannel(() => settings.storageChannel),
    printer: new WebPrinter(),
    shareSheet: new WebShareSheet(),
    fileOpener: new WebFileOpener(),
    savedDocuments: new WebSavedDocuments(),
    documentPicker: new WebDocumentPicker(),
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
