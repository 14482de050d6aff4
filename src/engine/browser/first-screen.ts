/**
 * Resolves once the page's first screen, its title picture included, has been painted, or after
 * `limitMs` whatever happens (a picture that never arrives, a page opened in a background tab,
 * which paints nothing). The game's own requests and its start-up's long tasks wait for this: on
 * a slow link the picture would otherwise share the line with some forty files the first screen
 * does not draw, and its paint would queue behind the start-up's work on the main thread.
 */
export function firstScreenPainted(window: Window, picture: HTMLImageElement | null, limitMs: number): Promise<void> {
  const arrived =
    picture === null || picture.complete
      ? Promise.resolve()
      : new Promise<void>((done) => {
          picture.addEventListener("load", () => done(), { once: true });
          picture.addEventListener("error", () => done(), { once: true });
        });
  const painted = arrived.then(() => paintedFrom(window, picture, window.performance.now()));
  const limit = new Promise<void>((done) => window.setTimeout(done, limitMs));
  return Promise.race([painted, limit]);
}

/**
 * A frame painted from `since` on. Where the browser reports its largest paints, the first one
 * from then, or the picture's own if it has been painted already: the frame is then on the
 * screen, not only drawn. Elsewhere two animation frames (a
 * frame's callbacks run before it is painted: by the second, the first is painted).
 */
function paintedFrom(window: Window, picture: HTMLImageElement | null, since: number): Promise<void> {
  const Observer = (window as Window & { PerformanceObserver?: typeof PerformanceObserver }).PerformanceObserver;
  if (!Observer?.supportedEntryTypes?.includes("largest-contentful-paint")) {
    return new Promise((done) => window.requestAnimationFrame(() => window.requestAnimationFrame(() => done())));
  }
  return new Promise((done) => {
    const observer = new Observer((list) => {
      // The picture's own paint may be past already (a page whose files were at hand).
      const entries = list.getEntries() as (PerformanceEntry & { element?: Element | null })[];
      if (!entries.some((entry) => entry.startTime >= since || (picture !== null && entry.element === picture))) return;
      observer.disconnect();
      done();
    });
    observer.observe({ type: "largest-contentful-paint", buffered: true });
  });
}
