/** One queue per name, within this JavaScript context. */
export class LocalQueues {
  private readonly tails = new Map<string, Promise<unknown>>();

  exclusive<T>(name: string, operation: () => Promise<T>): Promise<T> {
    const result = (this.tails.get(name) ?? Promise.resolve()).then(operation);
    const settled = result.catch(() => {});
    this.tails.set(name, settled);
    return result;
  }
}
