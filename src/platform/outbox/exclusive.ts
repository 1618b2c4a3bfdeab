/** A per-name guard within this JavaScript context. */
export function createLocalExclusive() {
  const running = new Set<string>();
  return async function exclusive<T>(name: string, task: () => Promise<T>): Promise<T | null> {
    if (running.has(name)) return null;
    running.add(name);
    try {
      return await task();
    } finally {
      running.delete(name);
    }
  };
}
