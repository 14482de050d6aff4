interface Scheduler {
  yield(): Promise<void>;
}

/**
 * Lets the page handle its events and paint before going on. Where the browser has
 * `scheduler.yield`, the work goes on ahead of other tasks that queued up meanwhile, as a
 * continuation of itself; elsewhere it is a message to itself, which a background tab does not
 * hold back the way it holds back timers.
 */
export function yieldToPage(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Partial<Scheduler> }).scheduler;
  if (typeof scheduler?.yield === "function") return scheduler.yield();
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/**
 * Runs work made of pieces (a generator that pauses between them) to its end, letting the page
 * paint whenever a slice of it has held the page for `sliceMs`; `sliced` is told after each slice.
 */
export async function inSlices<T>(pieces: Generator<void, T>, sliceMs: number, sliced?: () => void): Promise<T> {
  let sliceStart = performance.now();
  for (let step = pieces.next(); ; step = pieces.next()) {
    if (step.done) return step.value;
    if (performance.now() - sliceStart < sliceMs) continue;
    sliced?.();
    await yieldToPage();
    sliceStart = performance.now();
  }
}
