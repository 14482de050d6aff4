/**
 * The service worker: after one visit the whole game is on the device, so it starts and plays
 * with the network off. The build writes it as sw.js, with `PRECACHE` set to every file of the
 * built site and a version taken from their contents.
 *
 * Each version has its own cache, filled on install. A new version waits, as service workers do,
 * until no page of the old one is left, so a ride in progress keeps the files it started with,
 * lazily loaded parts included; it takes over on the next visit and only then drops the old
 * cache.
 */

interface Precache {
  readonly version: string;
  /** Paths relative to the worker's folder, URL-encoded segment by segment. */
  readonly files: readonly string[];
}

declare const PRECACHE: Precache;

// The worker's own global scope, as far as it is used here: the project's types are the page's.
interface ExtendableEvent extends Event {
  waitUntil(work: Promise<unknown>): void;
}

interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
  respondWith(response: Promise<Response>): void;
}

interface WorkerScope {
  readonly registration: { readonly scope: string };
  readonly clients: { claim(): Promise<void> };
  addEventListener(type: "install" | "activate", listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: "fetch", listener: (event: FetchEvent) => void): void;
}

const worker = self as unknown as WorkerScope;
const PREFIX = "zorvick-";
const CACHE = `${PREFIX}${PRECACHE.version}`;
const scope = new URL(worker.registration.scope);
const page = new URL("index.html", scope);

worker.addEventListener("install", (event) => {
  event.waitUntil(
    caches.open(CACHE).then((cache) =>
      // Past the HTTP cache, so a version never stores a stale copy of a file it names.
      cache.addAll(PRECACHE.files.map((file) => new Request(new URL(file, scope), { cache: "reload" }))),
    ),
  );
});

worker.addEventListener("activate", (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names.filter((name) => name.startsWith(PREFIX) && name !== CACHE).map((name) => caches.delete(name)),
        ),
      )
      // The first visit's page comes under the worker at once; there is no older version then.
      .then(() => worker.clients.claim()),
  );
});

/** The game's page is the same file whatever its query (?test, ?device=…). */
function isThePage(url: URL): boolean {
  return url.pathname === scope.pathname || url.pathname === page.pathname;
}

worker.addEventListener("fetch", (event) => {
  const request = event.request;
  if (request.method !== "GET") return;
  const url = new URL(request.url);
  if (url.origin !== scope.origin) return;
  const key = request.mode === "navigate" && isThePage(url) ? page.href : request;
  event.respondWith(
    caches
      .open(CACHE)
      .then((cache) => cache.match(key))
      .then((cached) => cached ?? fetch(request)),
  );
});

// A module to the type checker, so none of the above leaks into the page's globals; the build
// writes it as a plain script, as service workers are loaded everywhere.
export {};
