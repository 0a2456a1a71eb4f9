import type { SecureStorage } from './secure_storage_types';

/** Hands out the one AES-GCM key the web store encrypts with. */
export interface CryptoKeyProvider {
  getKey(): Promise<CryptoKey>;
}

/** The part of localStorage the store uses. */
export interface TextStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

type WebCrypto = Pick<Crypto, 'subtle' | 'getRandomValues'>;

const PREFIX = 'velmora.secure.';
const IV_BYTES = 12;
const TAG_BYTES = 16;

const DB_NAME = 'velmora.secure';
const DB_STORE = 'keys';
const KEY_ID = 'aes-gcm-256';

/**
 * Keeps the key in IndexedDB as a CryptoKey object: it is generated non-extractable, so page
 * scripts can use it but never read its bytes, and structured clone stores it as it is.
 */
export class IndexedDbKeyProvider implements CryptoKeyProvider {
  private key: Promise<CryptoKey> | null = null;

  // Defaults are looked up on use, so importing this module outside a browser does not fail.
  constructor(
    private readonly databases: () => IDBFactory = () => indexedDB,
    private readonly webCrypto: () => WebCrypto = () => crypto,
  ) {}

  getKey(): Promise<CryptoKey> {
    // A failed lookup (storage blocked, private window) is tried again on the next use.
    this.key ??= this.load().catch((error: unknown) => {
      this.key = null;
      throw error;
    });
    return this.key;
  }

  private async load(): Promise<CryptoKey> {
    const db = await openDatabase(this.databases());
    try {
      const stored = await getOrPut(db, null);
      if (stored) return stored;
      // Made before the write transaction, which would commit while waiting on anything else.
      const fresh = await this.webCrypto().subtle.generateKey(
        { name: 'AES-GCM', length: 256 },
        false,
        ['encrypt', 'decrypt'],
      );
      // Another tab may have stored its key meanwhile: the one in the database wins.
      return (await getOrPut(db, fresh))!;
    } finally {
      db.close();
    }
  }
}

function openDatabase(databases: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = databases.open(DB_NAME, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(DB_STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/**
 * Reads the stored key and, when there is none and `fresh` is given, stores `fresh`, in one
 * transaction; settles once that transaction has committed.
 */
function getOrPut(db: IDBDatabase, fresh: CryptoKey | null): Promise<CryptoKey | null> {
  return new Promise((resolve, reject) => {
    const transaction = db.transaction(DB_STORE, fresh ? 'readwrite' : 'readonly');
    const store = transaction.objectStore(DB_STORE);
    let key: CryptoKey | null = null;
    const get = store.get(KEY_ID);
    get.onsuccess = () => {
      key = (get.result as CryptoKey | undefined) ?? fresh;
      if (!get.result && fresh) store.put(fresh, KEY_ID);
    };
    transaction.oncomplete = () => resolve(key);
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB aborted'));
  });
}

/**
 * Values sit in localStorage as base64 of IV + ciphertext, sealed with the storage key name as
 * associated data so a value copied under another name does not decrypt either.
 */
export class WebSecureStorage implements SecureStorage {
  constructor(
    private readonly keys: CryptoKeyProvider = new IndexedDbKeyProvider(),
    private readonly webCrypto: () => WebCrypto = () => crypto,
    private readonly texts: () => TextStorage = () => localStorage,
  ) {}

  async read(key: string): Promise<string | null> {
    const name = PREFIX + key;
    const stored = this.texts().getItem(name);
    if (stored === null) return null;
    const cryptoKey = await this.keys.getKey();
    try {
      const bytes = fromBase64(stored);
      if (bytes.length < IV_BYTES + TAG_BYTES) throw new Error('too short');
      const plain = await this.webCrypto().subtle.decrypt(
        { name: 'AES-GCM', iv: bytes.subarray(0, IV_BYTES), additionalData: utf8(name) },
        cryptoKey,
        bytes.subarray(IV_BYTES),
      );
      return new TextDecoder().decode(plain);
    } catch (cause) {
      // Left as it is: a later read fails the same way, and nothing here overwrites it.
      throw new Error(`Secure storage: the value of "${key}" cannot be decrypted`, { cause });
    }
  }

  async write(key: string, value: string): Promise<void> {
    const name = PREFIX + key;
    const cryptoKey = await this.keys.getKey();
    const webCrypto = this.webCrypto();
    const iv = webCrypto.getRandomValues(new Uint8Array(IV_BYTES));
    const sealed = new Uint8Array(
      await webCrypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: utf8(name) },
        cryptoKey,
        utf8(value),
      ),
    );
    const bytes = new Uint8Array(IV_BYTES + sealed.length);
    bytes.set(iv);
    bytes.set(sealed, IV_BYTES);
    this.texts().setItem(name, toBase64(bytes));
  }
}

const utf8 = (text: string) => new TextEncoder().encode(text);

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export const secureStorage = new WebSecureStorage() satisfies SecureStorage;
