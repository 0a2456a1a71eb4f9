import { WebSecureStorage, type CryptoKeyProvider, type TextStorage } from './secure_storage.web';

// Node's own WebCrypto, which the test environment exposes as the global `crypto`.
const webCrypto = globalThis.crypto;

/** A key of its own, made the way the IndexedDB provider makes it. */
function keyProvider(): CryptoKeyProvider {
  const key = webCrypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  return { getKey: () => key };
}

function memoryStorage(): TextStorage & { items: Map<string, string> } {
  const items = new Map<string, string>();
  return {
    items,
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, value),
  };
}

function setup(keys = keyProvider(), texts = memoryStorage()) {
  return {
    texts,
    keys,
    store: new WebSecureStorage(
      keys,
      () => webCrypto,
      () => texts,
    ),
  };
}

const VALUE = '[[12,false],[7,true]]';
const NAME = 'velmora.secure.liked_shows';

test('a value reads back as written, and nothing is stored for an unwritten key', async () => {
  const { store } = setup();
  await store.write('liked_shows', VALUE);
  expect(await store.read('liked_shows')).toBe(VALUE);
  expect(await store.read('liked_anchors')).toBeNull();
});

test('storage holds only base64 of a fresh IV and the ciphertext', async () => {
  const { store, texts } = setup();
  await store.write('liked_shows', VALUE);
  const first = texts.items.get(NAME)!;
  await store.write('liked_shows', VALUE);
  const second = texts.items.get(NAME)!;

  for (const stored of [first, second]) {
    const bytes = Buffer.from(stored, 'base64');
    expect(bytes.toString('base64')).toBe(stored);
    // 12 bytes of IV, the text, a 16-byte tag.
    expect(bytes.length).toBe(12 + VALUE.length + 16);
    expect(bytes.includes(Buffer.from('[[12'))).toBe(false);
  }
  const iv = (stored: string) => Buffer.from(stored, 'base64').subarray(0, 12);
  expect(iv(second).equals(iv(first))).toBe(false);
  expect([...texts.items.keys()]).toEqual([NAME]);
});

const flipLastByte = (stored: string) => {
  const bytes = Buffer.from(stored, 'base64');
  bytes[bytes.length - 1]! ^= 1;
  return bytes.toString('base64');
};

// How the stored value is spoiled, and whether it is read with a key of its own.
test.each<[string, (items: Map<string, string>) => void, 'same key' | 'new key']>([
  ['a flipped tag bit', (items) => items.set(NAME, flipLastByte(items.get(NAME)!)), 'same key'],
  ['text that is not base64', (items) => items.set(NAME, '%%%'), 'same key'],
  ['a value cut short', (items) => items.set(NAME, items.get(NAME)!.slice(0, 20)), 'same key'],
  [
    'a value from another name',
    (items) => items.set(NAME, items.get('velmora.secure.x')!),
    'same key',
  ],
  ['another key (a new key provider)', () => {}, 'new key'],
])('%s rejects on read and stays as it was', async (_, spoil, key) => {
  const { store, texts, keys } = setup();
  await store.write('liked_shows', VALUE);
  await store.write('x', VALUE);
  spoil(texts.items);
  const spoiled = texts.items.get(NAME);
  const reader = setup(key === 'same key' ? keys : keyProvider(), texts).store;

  await expect(reader.read('liked_shows')).rejects.toThrow(
    'Secure storage: the value of "liked_shows" cannot be decrypted',
  );
  expect(texts.items.get(NAME)).toBe(spoiled);
});
