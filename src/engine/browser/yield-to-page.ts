/**
 * Lets the page handle its events and paint before going on: a message to itself, which a
 * background tab does not hold back the way it holds back timers.
 */
export function yieldToPage(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
