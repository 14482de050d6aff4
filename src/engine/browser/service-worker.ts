/** Set by the build, which writes sw.js beside the page; absent under the development server. */
declare const __SERVICE_WORKER__: boolean | undefined;

/**
 * Whether the page installs the service worker: always on the built site, except with `?nosw`,
 * and on test pages only when asked with `?sw`, so the other tests and the benchmark measure the
 * game alone rather than the worker's downloads beside it. The development server has no worker
 * to give.
 */
export function wantsServiceWorker(params: URLSearchParams, built: boolean): boolean {
  if (!built || params.has("nosw")) return false;
  return !params.has("test") || params.has("sw");
}

/**
 * Registers sw.js beside the page once the page has loaded, so its downloads never compete with
 * the game's own. A browser without service workers, or one that refuses (a private window, a
 * page not served over HTTPS), plays online as before.
 */
export function registerServiceWorker(win: Window): void {
  const container = win.navigator.serviceWorker;
  if (!container) return;
  const register = (): void => {
    container.register("./sw.js").catch((error: unknown) => {
      console.warn(`No offline play: the service worker was refused (${(error as Error).message ?? error}).`);
    });
  };
  if (win.document.readyState === "complete") register();
  else win.addEventListener("load", register, { once: true });
}

/** Installs the worker where the page wants it. */
export function offerOfflinePlay(win: Window, params: URLSearchParams): void {
  const built = typeof __SERVICE_WORKER__ !== "undefined" && __SERVICE_WORKER__;
  if (wantsServiceWorker(params, built)) registerServiceWorker(win);
}
