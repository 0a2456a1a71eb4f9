/** Paths are plain strings joined with "/"; each implementation decides what they point at. */
export interface TempFiles {
  /** A directory for throwaway files, without a trailing "/". */
  tempDirectory(): string;
  /** Creates the directory and any missing parents; an existing one is left as it is. */
  makeDirectory(path: string): Promise<void>;
  /** Creates or truncates the file and writes the text as UTF-8. */
  writeText(path: string, text: string): Promise<void>;
  /** Creates or truncates the file and writes the bytes. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** Reads the whole file; rejects when it is not valid UTF-8. */
  readText(path: string): Promise<string>;
  /** Deletes the file; a file that is already gone is fine. */
  deleteFile(path: string): Promise<void>;
}
