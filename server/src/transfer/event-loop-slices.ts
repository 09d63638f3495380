/** How long one piece of a long job keeps the event loop before other requests get a turn. */
const SLICE_MS = 10;

/** Jobs that gave the event loop back, in the order they did. */
const waiting: (() => void)[] = [];

function wakeNext(): void {
  waiting.shift()?.();
  if (waiting.length > 0) setImmediate(wakeNext);
}

/**
 * Lets the requests waiting on the event loop run before the job goes on. Waiting jobs go on
 * one per turn of the loop: eight imports woken together would each take their slice before
 * any other request got its turn.
 */
export function yieldToEventLoop(): Promise<void> {
  return new Promise((resolve) => {
    waiting.push(resolve);
    if (waiting.length === 1) setImmediate(wakeNext);
  });
}

/**
 * Runs `step` on every item, giving the event loop back every few milliseconds: a file of
 * a hundred thousand rows is then read between other requests instead of in front of them.
 */
export async function inSlices<T>(items: Iterable<T>, step: (item: T) => void): Promise<void> {
  let sliceEnd = performance.now() + SLICE_MS;
  for (const item of items) {
    step(item);
    if (performance.now() >= sliceEnd) {
      await yieldToEventLoop();
      sliceEnd = performance.now() + SLICE_MS;
    }
  }
}
