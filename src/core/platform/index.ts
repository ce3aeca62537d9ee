import { Capacitor } from '@capacitor/core';
import { settings } from '../settings';
import { type AppShell, WebAppShell } from './app_shell';
import { NativeAppShell } from './app_shell.native';
import { type AppStorage, MemoryAppStorage, WebAppStorage } from './app_storage';
import { NativeAppStorage } from './app_storage.native';
import { type CredentialStore, MemoryCredentialStore, WebCredentialStore } from './credential_store';
import { NativeCredentialStore } from './credential_store.native';
import { type DocumentPicker, WebDocumentPicker } from './document_picker';
import { type FileOpener, WebFileOpener } from './file_opener';
import { NativeFileOpener } from './file_opener.native';
import { type ImagePicker, WebImagePicker } from './image_picker';
import { NativeImagePicker } from './image_picker.native';
import { type KeyValueStore, MemoryKeyValueStore, WebKeyValueStore } from './key_value_store';
import { NativeKeyValueStore } from './key_value_store.native';
import { type Printer, WebPrinter } from './printer';
import { NativePrinter } from './printer.native';
import { type PushMessaging, WebPushMessaging } from './push_messaging';
import { NativePushMessaging } from './push_messaging.native';
import { type SavedDocuments, WebSavedDocuments } from './saved_documents';
import { NativeSavedDocuments } from './saved_documents.native';
import { type ShareSheet, WebShareSheet } from './share_sheet';
import { NativeShareSheet } from './share_sheet.native';
import { type MethodChannel, WebStorageChannel } from './storage_channel';
import { NativeStorageChannel } from './storage_channel.native';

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
  /** Saves PDFs into the public documents folder; named by the build. */
  readonly storageChannel: MethodChannel;
  readonly printer: Printer;
  readonly shareSheet: ShareSheet;
  readonly fileOpener: FileOpener;
  readonly savedDocuments: SavedDocuments;
  readonly documentPicker: DocumentPicker;
}

function detectPlatform(): Platform {
  if (Capacitor.isNativePlatform()) {
    return {
      kind: 'native',
      keyValueStore: new NativeKeyValueStore(),
      appStorage: new NativeAppStorage(),
      credentialStore: new NativeCredentialStore(),
      appShell: new NativeAppShell(),
      imagePicker: new NativeImagePicker(),
      pushMessaging: new NativePushMessaging(),
      storageChannel: new NativeStorageChannel(() => settings.storageChannel),
      printer: new NativePrinter(),
      shareSheet: new NativeShareSheet(),
      fileOpener: new NativeFileOpener(),
      savedDocuments: new NativeSavedDocuments(),
      documentPicker: new WebDocumentPicker(),
    };
  }
  if (typeof localStorage !== 'undefined' && typeof indexedDB !== 'undefined') {
    return {
      kind: 'web',
      keyValueStore: new WebKeyValueStore(),
      appStorage: new WebAppStorage(),
      credentialStore: new WebCredentialStore(),
      appShell: new WebAppShell(),
      imagePicker: new WebImagePicker(),
      pushMessaging: new WebPushMessaging(() => settings.push),
      storageChannel: new WebStorageChannel(() => settings.storageChannel),
      printer: new WebPrinter(),
      shareSheet: new WebShareSheet(),
      fileOpener: new WebFileOpener(),
      savedDocuments: new WebSavedDocuments(),
      documentPicker: new WebDocumentPicker(),
    };
  }
  // Node (unit tests, command-line tools): nothing outlives the process.
  return {
    kind: 'memory',
    keyValueStore: new MemoryKeyValueStore(),
    appStorage: new MemoryAppStorage(),
    credentialStore: new MemoryCredentialStore(),
    appShell: new WebAppShell(),
    imagePicker: new WebImagePicker(),
    pushMessaging: new WebPushMessaging(() => null),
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
