// A task of its own for what follows, by a message to the page itself, not a timer: a page whose
// timers stand still (a test's paused clock) still goes on.

/** Resolves in a new task: the browser has had the main thread (and, after a frame, painted) in between. */
export function nextTask(): Promise<void> {
  return new Promise<void>((done) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      done();
    };
    channel.port2.postMessage(null);
  });
}
