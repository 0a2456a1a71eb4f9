/**
 * The platform's encrypted key-value storage: texts under texts. Nothing is deleted by a caller.
 * A value that exists but cannot be decrypted makes `read` reject; it is never read as absent,
 * unless the key that sealed it is gone for good, as after a fresh install.
 */
export interface SecureStorage {
  /** The value stored under the key, or null when nothing was ever stored there. */
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
}
