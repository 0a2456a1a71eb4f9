/**
 * The platform's encrypted key-value storage: texts under texts. Nothing is ever deleted.
 * A value that exists but cannot be decrypted makes `read` reject; it is never read as absent.
 */
export interface SecureStorage {
  /** The value stored under the key, or null when nothing was ever stored there. */
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
}
