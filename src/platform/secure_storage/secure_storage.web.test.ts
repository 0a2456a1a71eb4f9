import { deferred } from '../../test_support/deferred';

import {
  WebSecureStorage,
  type SealingKey,
  type SealingStore,
  type TextStorage,
} from './secure_storage.web';

// Node's own WebCrypto, which the test environment exposes as the global `crypto`.
const webCrypto = globalThis.crypto;

/**
 * IndexedDB as the store uses it: a key of its own, made the way the real one makes it (a null
 * id is a key made before keys had ids), and the copies of sealed values.
 */
function keyProvider(id: string | null = 'a1b2c3d4e5f60718'): SealingStore & {
  copies: Map<string, string>;
} {
  const key = webCrypto.subtle
    .generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
    .then((cryptoKey): SealingKey => ({ key: cryptoKey, id }));
  const copies = new Map<string, string>();
  return {
    copies,
    open: async (name) => ({ key: await key, sealed: copies.get(name) ?? null }),
    keep: async (name, sealed) => void copies.set(name, sealed),
  };
}

function memoryStorage(): TextStorage & { items: Map<string, string> } {
  const items = new Map<string, string>();
  return {
    items,
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, value),
    removeItem: (key) => void items.delete(key),
  };
}

function setup(keys = keyProvider(), texts = memoryStorage(), cryptoApi: Crypto = webCrypto) {
  return {
    texts,
    keys,
    store: new WebSecureStorage(
      keys,
      () => cryptoApi,
      () => texts,
    ),
  };
}

const VALUE = '[[12,false],[7,true]]';
const NAME = 'velmora.secure.liked_shows';

afterEach(() => jest.restoreAllMocks());

test.each([
  ['a key with an id', 'a1b2c3d4e5f60718', true],
  ['a key made before keys had ids', null, true],
  ['a key made before keys had ids, a value from before copies were kept', null, false],
])(
  'under %s a value reads back as written; an unwritten key reads as absent',
  async (_, id, copied) => {
    const { store, keys } = setup(keyProvider(id));
    await store.write('liked_shows', VALUE);
    if (!copied) keys.copies.clear();
    expect(await store.read('liked_shows')).toBe(VALUE);
    expect(await store.read('liked_anchors')).toBeNull();
  },
);

test('a read takes the copy in IndexedDB: this tab may still see the old text in localStorage', async () => {
  const { store, texts } = setup();
  await store.write('liked_shows', '[]');
  const old = texts.items.get(NAME)!;
  await store.write('liked_shows', VALUE);
  texts.items.set(NAME, old);
  expect(await store.read('liked_shows')).toBe(VALUE);
});

test.each([
  ['a1b2c3d4e5f60718', 'a1b2c3d4e5f60718:'],
  [null, ''],
])('a key with id %p stores %p, then base64 of a fresh IV and the ciphertext', async (id, head) => {
  const { store, texts, keys } = setup(keyProvider(id));
  await store.write('liked_shows', VALUE);
  const first = texts.items.get(NAME)!;
  await store.write('liked_shows', VALUE);
  const second = texts.items.get(NAME)!;
  expect(keys.copies.get(NAME)).toBe(second);

  const body = (stored: string) => {
    expect(stored.startsWith(head)).toBe(true);
    return stored.slice(head.length);
  };
  for (const stored of [first, second]) {
    const bytes = Buffer.from(body(stored), 'base64');
    expect(bytes.toString('base64')).toBe(body(stored));
    // 12 bytes of IV, the text, a 16-byte tag.
    expect(bytes.length).toBe(12 + VALUE.length + 16);
    expect(bytes.includes(Buffer.from('[[12'))).toBe(false);
  }
  const iv = (stored: string) => Buffer.from(body(stored), 'base64').subarray(0, 12);
  expect(iv(second).equals(iv(first))).toBe(false);
  expect([...texts.items.keys()]).toEqual([NAME]);
});

/** The stored text with its last byte's lowest bit flipped, the key id kept. */
const flipLastByte = (stored: string) => {
  const [head, base64] = stored.includes(':') ? stored.split(':') : [null, stored];
  const bytes = Buffer.from(base64!, 'base64');
  bytes[bytes.length - 1]! ^= 1;
  return (head === null ? '' : `${head}:`) + bytes.toString('base64');
};
const idOf = (stored: string) => stored.slice(0, stored.indexOf(':') + 1);

// How the stored value (given with the one stored under "x") is spoiled, in localStorage and
// IndexedDB alike, and the id of the key that sealed it and reads it.
test.each<[string, (stored: string, other: string) => string, string | null]>([
  ['a flipped tag bit', flipLastByte, 'k1'],
  ['text that is not base64', (stored) => `${idOf(stored)}%%%`, 'k1'],
  ['a value cut short', (stored) => stored.slice(0, 20), 'k1'],
  ['a value from another name', (_, other) => other, 'k1'],
  ['a flipped bit, no key ids', flipLastByte, null],
  ['text that is not base64, no key ids', () => '%%%', null],
])('%s rejects on read and stays as it was', async (_, spoil, id) => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  const { store, texts, keys } = setup(keyProvider(id));
  await store.write('liked_shows', VALUE);
  await store.write('x', VALUE);
  const spoiled = spoil(texts.items.get(NAME)!, texts.items.get('velmora.secure.x')!);
  texts.items.set(NAME, spoiled);
  keys.copies.set(NAME, spoiled);

  for (let i = 0; i < 2; i++) {
    await expect(store.read('liked_shows')).rejects.toThrow(
      'Secure storage: the value of "liked_shows" cannot be decrypted',
    );
  }
  expect(texts.items.get(NAME)).toBe(spoiled);
  expect(keys.copies.get(NAME)).toBe(spoiled);
  expect(warn).not.toHaveBeenCalled();
});

// The id of the key that sealed the value, and of the key made after the browser dropped
// IndexedDB, with the key and the copies in it.
test.each<[string | null, string | null]>([
  ['k1', 'k2'],
  [null, 'k2'],
  ['k1', null],
])(
  'a value sealed by key %p, read under a new key %p, is logged once and reads as absent',
  async (sealer, reader) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { texts } = setup();
    await setup(keyProvider(sealer), texts).store.write('liked_shows', VALUE);
    await setup(keyProvider(sealer), texts).store.write('liked_anchors', '[3]');
    const { store } = setup(keyProvider(reader), texts);

    expect(await store.read('liked_shows')).toBeNull();
    expect(await store.read('liked_shows')).toBeNull();
    expect(warn.mock.calls).toEqual([
      ['Secure storage: the key that sealed "liked_shows" is gone; it starts empty'],
    ]);
    expect(texts.items.has(NAME)).toBe(false);
    // Other values are left until they are read.
    expect(texts.items.has('velmora.secure.liked_anchors')).toBe(true);
    await store.write('liked_shows', '[]');
    expect(await store.read('liked_shows')).toBe('[]');
  },
);

test('a lost value is not removed when another tab wrote a new one while it was tried', async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  const { texts } = setup();
  await setup(keyProvider(null), texts).store.write('liked_shows', VALUE);
  const keys = keyProvider('k2');
  keys.copies.clear();
  const tried = deferred();
  const slowCrypto = {
    getRandomValues: webCrypto.getRandomValues.bind(webCrypto),
    subtle: {
      decrypt: (...args: Parameters<SubtleCrypto['decrypt']>) =>
        tried.promise.then(() => webCrypto.subtle.decrypt(...args)),
    },
  } as unknown as Crypto;
  const reading = setup(keys, texts, slowCrypto).store.read('liked_shows');

  // The other tab's localStorage write; its copy in IndexedDB comes after this tab's lookup.
  const writer = setup(keyProvider('k2'), texts).store;
  await writer.write('liked_shows', '[[5,false]]');
  const written = texts.items.get(NAME);
  tried.resolve();
  expect(await reading).toBeNull();
  expect(texts.items.get(NAME)).toBe(written);
});
