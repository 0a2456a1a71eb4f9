import { Directory, File, Paths } from 'expo-file-system';

import type { TempFiles } from './temp_files_types';

class ExpoTempFiles implements TempFiles {
  tempDirectory(): string {
    return Paths.cache.uri.replace(/\/+$/, '');
  }

  async makeDirectory(path: string): Promise<void> {
    new Directory(path).create({ intermediates: true, idempotent: true });
  }

  async writeText(path: string, text: string): Promise<void> {
    new File(path).write(text);
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    new File(path).write(bytes);
  }

  async readText(path: string): Promise<string> {
    const bytes = await new File(path).bytes();
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  }

  async deleteFile(path: string): Promise<void> {
    const file = new File(path);
    if (file.exists) file.delete();
  }
}

export const tempFiles: TempFiles = new ExpoTempFiles();
