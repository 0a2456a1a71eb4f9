import type { SecureStorage } from '../platform/secure_storage/secure_storage_types';

export type SecureStorageCall =
  { op: 'read'; key: string } | { op: 'write'; key: string; value: string };

/** In-memory stand-in for the encrypted storage; records every call as it starts. */
export class FakeSecureStorage implements SecureStorage {
  readonly values: Map<string, string>;
  readonly calls: SecureStorageCall[] = [];
  /** When set, every call waits for what it returns before doing anything (slow storage). */
  delay: ((call: SecureStorageCall) => Promise<void>) | null = null;
  private readonly failures = { read: [] as Error[], write: [] as Error[] };

  constructor(values: Record<string, string> = {}) {
    this.values = new Map(Object.entries(values));
  }

  /** The next call of that kind rejects with the error, leaving the values as they are. */
  failNext(op: 'read' | 'write', error = new Error(`${op} failed`)) {
    this.failures[op].push(error);
  }

  writes(): SecureStorageCall[] {
    return this.calls.filter((call) => call.op === 'write');
  }

  async read(key: string): Promise<string | null> {
    await this.enter({ op: 'read', key });
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    await this.enter({ op: 'write', key, value });
    this.values.set(key, value);
  }

  private async enter(call: SecureStorageCall) {
    this.calls.push(call);
    await this.delay?.(call);
    const failure = this.failures[call.op].shift();
    if (failure) throw failure;
  }
}
