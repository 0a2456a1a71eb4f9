import { ExpoSecureStorage } from './secure_storage';

/**
 * expo-secure-store as its Android module behaves: `spoil` is a value that fails its GCM check,
 * which the module deletes on the next read and reports as absent.
 */
class ModuleStandIn {
  readonly entries = new Map<string, string>();
  readonly spoiled = new Set<string>();
  async getItemAsync(key: string) {
    if (this.spoiled.delete(key)) {
      this.entries.delete(key);
      return null;
    }
    return this.entries.get(key) ?? null;
  }
  async setItemAsync(key: string, value: string) {
    this.entries.set(key, value);
  }
  async deleteItemAsync(key: string) {
    this.entries.delete(key);
  }
}

describe('the Android encrypted storage', () => {
  it('reads what it wrote, and nothing for a key never written', async () => {
    const storage = new ExpoSecureStorage(new ModuleStandIn());
    await storage.write('liked_shows', '[[12,false]]');
    await expect(storage.read('liked_shows')).resolves.toBe('[[12,false]]');
    await expect(storage.read('liked_anchors')).resolves.toBeNull();
  });

  it('reports a value the platform dropped as undecryptable once, not as an empty value', async () => {
    const module = new ModuleStandIn();
    const storage = new ExpoSecureStorage(module);
    await storage.write('liked_shows', '[[12,false]]');
    module.spoiled.add('liked_shows');
    await expect(storage.read('liked_shows')).rejects.toThrow('failed to decrypt');
    // Gone for good; later reads find it absent, and a new write is kept and checked again.
    await expect(storage.read('liked_shows')).resolves.toBeNull();
    await storage.write('liked_shows', '[]');
    module.spoiled.add('liked_shows');
    await expect(storage.read('liked_shows')).rejects.toThrow('failed to decrypt');
  });
});
