import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';

import type { TempFiles } from '../platform/temp_files/temp_files_types';

// Node's file system behind the app's temp-file seam, for tests; everything lives under `root`.
export class NodeTempFiles implements TempFiles {
  constructor(private readonly root: string) {}

  tempDirectory(): string {
    return this.root.replace(/\/+$/, '');
  }

  async makeDirectory(path: string): Promise<void> {
    await mkdir(path, { recursive: true });
  }

  async writeText(path: string, text: string): Promise<void> {
    await writeFile(path, text, 'utf8');
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    await writeFile(path, bytes);
  }

  async readText(path: string): Promise<string> {
    const bytes = await readFile(path);
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  }

  async deleteFile(path: string): Promise<void> {
    await rm(path, { force: true });
  }
}
