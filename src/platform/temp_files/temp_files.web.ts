import type { TempFiles } from './temp_files_types';

// Browsers have no file system we may scribble in; the files live as long as the page.
class MemoryTempFiles {
  private readonly directories = new Set<string>(['/tmp']);
  private readonly files = new Map<string, Uint8Array>();

  tempDirectory(): string {
    return '/tmp';
  }

  async makeDirectory(path: string): Promise<void> {
    const parts = path.split('/').filter((part) => part !== '');
    for (let i = 1; i <= parts.length; i++) {
      this.directories.add('/' + parts.slice(0, i).join('/'));
    }
  }

  async writeText(path: string, text: string): Promise<void> {
    this.put(path, new TextEncoder().encode(text));
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    // A copy, so later changes to the caller's buffer do not reach the "file".
    this.put(path, bytes.slice());
  }

  async readText(path: string): Promise<string> {
    const bytes = this.files.get(path);
    if (!bytes) throw new Error(`No such file: ${path}`);
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  }

  async deleteFile(path: string): Promise<void> {
    this.files.delete(path);
  }

  private put(path: string, bytes: Uint8Array): void {
    const parent = path.slice(0, path.lastIndexOf('/'));
    if (!this.directories.has(parent)) throw new Error(`No such directory: ${parent}`);
    this.files.set(path, bytes);
  }
}

export const tempFiles = new MemoryTempFiles() satisfies TempFiles;
