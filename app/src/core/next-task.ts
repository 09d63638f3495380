/**
 * Resolves in a task of its own, after the browser has had the chance to paint and to handle
 * input. A message, not a timer: it is not held back by timer clamping or by a test's fake
 * clock.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
