import { createLog } from '../../shared/log';

import type { SecureStorage } from './secure_storage_types';

const log = createLog('storage');

/** The AES-GCM key the web store seals with, and the id it was made with. */
export interface SealingKey {
  key: CryptoKey;
  /** Null for a key made before keys had ids; values it seals carry none either. */
  id: string | null;
}

/** What IndexedDB holds for the web store: the key, and a copy of each sealed value. */
export interface SealingStore {
  /**
   * The key to seal with (made now when there is none) and the sealed text last kept under the
   * name, if any, read together.
   */
  open(name: string): Promise<{ key: SealingKey; sealed: string | null }>;
  keep(name: string, sealed: string): Promise<void>;
}

/** The part of localStorage the store uses. */
export interface TextStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

type WebCrypto = Pick<Crypto, 'subtle' | 'getRandomValues'>;

const PREFIX = 'velmora.secure.';
const IV_BYTES = 12;
const TAG_BYTES = 16;
/** Between a key id and the base64 after it; base64 has no colon. */
const ID_END = ':';

const DB_NAME = 'velmora.secure';
const DB_STORE = 'keys';
const KEY_SLOT = 'aes-gcm-256';
const ID_SLOT = 'aes-gcm-256.id';
const copySlot = (name: string) => `copy.${name}`;

/** The localStorage name of a secure-storage key. */
export const storedName = (key: string) => PREFIX + key;

/**
 * Keeps the key in IndexedDB as a CryptoKey object: it is generated non-extractable, so page
 * scripts can use it but never read its bytes, and structured clone stores it as it is. Its id
 * is random, stored beside it in the same transaction.
 *
 * Each sealed value is kept here too. IndexedDB is one store for all of the origin's tabs, but
 * each tab reads localStorage from a copy of its own that the browser brings up to date a moment
 * later: a tab that takes the lock right after another tab's write may still read the old value
 * there (two tabs tapping at once lost toggles that way, under the lock).
 *
 * Looked up on every use, never kept: a key the browser has dropped since, and the one made
 * after that (here or in another tab), is seen at once, so no tab seals with a key that is gone.
 */
export class IndexedDbSealingStore implements SealingStore {
  // Defaults are looked up on use, so importing this module outside a browser does not fail.
  constructor(
    private readonly databases: () => IDBFactory = () => indexedDB,
    private readonly webCrypto: () => WebCrypto = () => crypto,
  ) {}

  async open(name: string): Promise<{ key: SealingKey; sealed: string | null }> {
    const db = await openDatabase(this.databases());
    try {
      const stored = await getOrPut(db, name, null);
      if (stored) return stored;
      // Made before the write transaction, which would commit while waiting on anything else.
      const webCrypto = this.webCrypto();
      const key = await webCrypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      const id = hex(webCrypto.getRandomValues(new Uint8Array(8)));
      // Another tab may have stored its key meanwhile: the one in the database wins.
      return (await getOrPut(db, name, { key, id }))!;
    } finally {
      db.close();
    }
  }

  async keep(name: string, sealed: string): Promise<void> {
    const db = await openDatabase(this.databases());
    try {
      await new Promise<void>((resolve, reject) => {
        const transaction = db.transaction(DB_STORE, 'readwrite');
        transaction.objectStore(DB_STORE).put(sealed, copySlot(name));
        transaction.oncomplete = () => resolve();
        transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB aborted'));
      });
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
 * Reads the stored key, its id and the copy under the name and, when there is no key and
 * `fresh` is given, stores `fresh` in place of everything there (what is left was sealed by a
 * key that is gone), in one transaction; settles once that transaction has committed.
 */
function getOrPut(
  db: IDBDatabase,
  name: string,
  fresh: SealingKey | null,
): Promise<{ key: SealingKey; sealed: string | null } | null> {
  return new Promise((resolve, reject) => {
    const transaction = db.transaction(DB_STORE, fresh ? 'readwrite' : 'readonly');
    const store = transaction.objectStore(DB_STORE);
    let found: { key: SealingKey; sealed: string | null } | null = null;
    const key = store.get(KEY_SLOT);
    const id = store.get(ID_SLOT);
    const copy = store.get(copySlot(name));
    copy.onsuccess = () => {
      if (key.result) {
        const keyId = typeof id.result === 'string' ? id.result : null;
        const sealed = typeof copy.result === 'string' ? copy.result : null;
        found = { key: { key: key.result as CryptoKey, id: keyId }, sealed };
      } else if (fresh) {
        store.clear();
        store.put(fresh.key, KEY_SLOT);
        store.put(fresh.id, ID_SLOT);
        found = { key: fresh, sealed: null };
      }
    };
    transaction.oncomplete = () => resolve(found);
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB aborted'));
  });
}

/**
 * Values are the sealing key's id, a colon and base64 of IV + ciphertext, sealed with the
 * storage key name as associated data so a value copied under another name does not decrypt
 * either; values sealed by a key without an id are the base64 alone. Each is kept in IndexedDB,
 * which reads are taken from, and in localStorage, whose `storage` event tells other tabs of the
 * change; a value that IndexedDB has no copy of (written before copies were kept, or left when
 * the browser dropped IndexedDB) is read from localStorage.
 *
 * A value sealed by a key that no longer exists (the browser dropped IndexedDB but kept
 * localStorage, and a new key was made) can never be read again: it is logged once, removed,
 * and reads as absent, as on a fresh install. One that fails to open under the key that sealed
 * it is spoiled: reads reject and it stays as it is. A value without an id under a key with one
 * was sealed before that key was made, so by a key that is gone.
 */
export class WebSecureStorage implements SecureStorage {
  constructor(
    private readonly keys: SealingStore = new IndexedDbSealingStore(),
    private readonly webCrypto: () => WebCrypto = () => crypto,
    private readonly texts: () => TextStorage = () => localStorage,
  ) {}

  async read(key: string): Promise<string | null> {
    const name = storedName(key);
    const { key: current, sealed } = await this.keys.open(name);
    const stored = sealed ?? this.texts().getItem(name);
    if (stored === null) return null;
    const split = stored.indexOf(ID_END);
    const sealedBy = split === -1 ? null : stored.slice(0, split);
    if (sealedBy !== null && sealedBy !== current.id) return this.lost(key, stored);
    try {
      const bytes = fromBase64(stored.slice(split + 1));
      if (bytes.length < IV_BYTES + TAG_BYTES) throw new Error('too short');
      const plain = await this.webCrypto().subtle.decrypt(
        { name: 'AES-GCM', iv: bytes.subarray(0, IV_BYTES), additionalData: utf8(name) },
        current.key,
        bytes.subarray(IV_BYTES),
      );
      return new TextDecoder().decode(plain);
    } catch (cause) {
      if (sealedBy === null && current.id !== null) return this.lost(key, stored);
      // Left as it is: a later read fails the same way, and nothing here overwrites it.
      throw new Error(`Secure storage: the value of "${key}" cannot be decrypted`, { cause });
    }
  }

  async write(key: string, value: string): Promise<void> {
    const name = storedName(key);
    const {
      key: { key: cryptoKey, id },
    } = await this.keys.open(name);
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
    const text = (id === null ? '' : id + ID_END) + toBase64(bytes);
    // IndexedDB first: a tab told of the change by localStorage then reads it there.
    await this.keys.keep(name, text);
    this.texts().setItem(name, text);
  }

  /** Drops a value whose key is gone, unless it was written anew meanwhile. */
  private lost(key: string, stored: string): null {
    const name = storedName(key);
    log.warn(`Secure storage: the key that sealed "${key}" is gone; it starts empty`);
    const texts = this.texts();
    if (texts.getItem(name) === stored) texts.removeItem(name);
    return null;
  }
}

const utf8 = (text: string) => new TextEncoder().encode(text);

const hex = (bytes: Uint8Array) =>
  Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');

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
