import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

/**
 * Scratch folders under the system's temporary folder that go when the process ends, however it
 * ends: a normal exit, an uncaught error, or Ctrl-C and its kin. A folder can also be removed
 * early (`remove`), which is what a long-lived process (the test runner) should do.
 */

const folders = new Set<string>();
const signals = ["SIGINT", "SIGTERM", "SIGHUP"] as const;

function removeAll(): void {
  for (const dir of folders) rmSync(dir, { recursive: true, force: true });
  folders.clear();
}

/**
 * On a signal the folders go first; then, if nothing else in the process listens for it, the
 * signal is raised again so that the process dies of it as it would have (status 128 + n).
 * Where another listener is there (a test runner's own Ctrl-C handling), it is left to that one.
 */
function onSignal(signal: NodeJS.Signals): void {
  removeAll();
  for (const s of signals) process.removeListener(s, onSignal);
  watched = false;
  if (process.listenerCount(signal) === 0) process.kill(process.pid, signal);
}

let watched = false;
function watch(): void {
  if (watched) return;
  watched = true;
  process.once("exit", removeAll);
  for (const s of signals) process.on(s, onSignal);
}

export interface Scratch {
  readonly dir: string;
  /** Removes the folder now; it is no longer removed at the end. */
  remove(): void;
}

/** A new, empty scratch folder named `prefix` and a few random characters. */
export function scratchFolder(prefix: string): Scratch {
  watch();
  const dir = mkdtempSync(join(tmpdir(), prefix));
  folders.add(dir);
  return {
    dir,
    remove() {
      folders.delete(dir);
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
