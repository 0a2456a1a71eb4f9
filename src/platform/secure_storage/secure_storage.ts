import * as SecureStore from 'expo-secure-store';

import { createLog } from '../../shared/log';

import type { SecureStorage } from './secure_storage_types';

const log = createLog('storage');

type SecureStoreCalls = Pick<
  typeof SecureStore,
  'getItemAsync' | 'setItemAsync' | 'deleteItemAsync'
>;

/** A second entry per key that says the key has held a value on this install. */
const writtenMark = (key: string) => `velmora_written.${key}`;

/**
 * expo-secure-store: AES-256-GCM under an AndroidKeyStore key, a fresh IV per write.
 *
 * Called with no options on purpose. `keychainService` picks another Keystore alias and another
 * entry name, so values written under one service read as absent under any other.
 * `requireAuthentication` binds the key to biometrics: every read and write would prompt (the
 * notifier reads in the background, where no prompt can show), and a newly enrolled fingerprint
 * invalidates the key: reads then resolve null and the next write drops the entries.
 *
 * When a value fails its GCM check (AEADBadTagException is a BadPaddingException) the module
 * deletes the entry and resolves null, and on KeyPermanentlyInvalidatedException it resolves null;
 * either would read as an empty list. So a write also stores a mark next to its key (once a run),
 * and a key that reads null while its mark is there rejects. The value itself is gone by then, so
 * the mark goes too: the loss is reported once, and later reads find the key absent instead of
 * failing for ever. A lost Keystore key takes the mark with it and reads as absent, as on a fresh
 * install.
 *
 * The module ignores the result of its SharedPreferences commit, so a write the disk refused
 * still resolves; that loss cannot be seen from here.
 */
export class ExpoSecureStorage implements SecureStorage {
  /** Keys whose mark is known to be stored. */
  private readonly marked = new Set<string>();

  constructor(private readonly store: SecureStoreCalls = SecureStore) {}

  async read(key: string): Promise<string | null> {
    const value = await this.store.getItemAsync(key);
    if (value === null && (await this.store.getItemAsync(writtenMark(key))) !== null) {
      this.marked.delete(key);
      await this.store.deleteItemAsync(writtenMark(key)).catch(() => undefined);
      throw new Error(
        `Secure storage: the value of "${key}" failed to decrypt and the platform dropped it`,
      );
    }
    return value;
  }

  async write(key: string, value: string): Promise<void> {
    await this.store.setItemAsync(key, value);
    if (this.marked.has(key)) return;
    try {
      await this.store.setItemAsync(writtenMark(key), '1');
      this.marked.add(key);
    } catch (error) {
      // The value is stored; only the loss check for this key is weaker until the next write.
      log.warn(`Secure storage: could not mark "${key}" as written`, error);
    }
  }
}

export const secureStorage: SecureStorage = new ExpoSecureStorage();
