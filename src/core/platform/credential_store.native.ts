import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { CredentialStore } from './credential_store';

/** Android: values sealed by a key in the Android Keystore. */
export class NativeCredentialStore implements CredentialStore {
  private ready: Promise<void> | null = null;

  async get(name: string): Promise<string | null> {
    await this.prepare();
    try {
      return await SecureStorage.getItem(name);
    } catch {
      // A Keystore key lost with a reinstall or a restored backup: no credential.
      return null;
    }
  }

  async set(name: string, value: string): Promise<void> {
    await this.prepare();
    await SecureStorage.setItem(name, value);
  }

  async clear(): Promise<void> {
    await this.prepare();
    await SecureStorage.clear();
  }

  private prepare(): Promise<void> {
    this.ready ??= SecureStorage.setKeyPrefix('kirvo_');
    return this.ready;
  }
}
