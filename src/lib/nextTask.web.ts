/**
 * Runs `run` in a task of its own right after the current one: a message to the page itself,
 * which, unlike a zero timeout, is neither clamped nor queued behind timers. Splits long work
 * so that the page is never held for long in one go.
 */
function inNextTask(run: () => void): void {
  const { port1, port2 } = new MessageChannel();
  port1.onmessage = () => {
    port1.close();
    run();
  };
  port2.postMessage(null);
}

export const nextTask = (): Promise<void> => new Promise((resolve) => inNextTask(resolve));
