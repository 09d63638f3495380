/**
 * How many of something one key (a caller's address) may have running at once, in this
 * process. Unlike `Throttle` it counts what is under way, not attempts over time: a finished
 * download frees its place at once.
 */
export class ParallelLimit {
  private readonly running = new Map<string, number>();

  constructor(private readonly limit: number) {}

  /** A place for `key`, with the function that gives it back; none when all are taken. */
  enter(key: string): (() => void) | undefined {
    const count = this.running.get(key) ?? 0;
    if (count >= this.limit) return undefined;
    this.running.set(key, count + 1);
    let left = false;
    return () => {
      if (left) return;
      left = true;
      const remaining = (this.running.get(key) ?? 1) - 1;
      if (remaining === 0) this.running.delete(key);
      else this.running.set(key, remaining);
    };
  }
}
