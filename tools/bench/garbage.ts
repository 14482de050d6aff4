/**
 * Garbage per tick, told apart by the source file that made it: V8's sampling heap profiler, asked to
 * keep the objects that minor and major collections took, records an allocation's call stack; the
 * nearest frame with a script of its own names the file (through the bundle's source map when the
 * bench runs bundled). The game's files (`src/`) are weighed against the physics library's.
 */
import { existsSync, readFileSync } from "node:fs";
import { Session } from "node:inspector";
import { SourceMap } from "node:module";
import { fileURLToPath } from "node:url";

interface CallFrame {
  url: string;
  lineNumber: number;
  columnNumber: number;
  functionName: string;
}

interface ProfileNode {
  callFrame: CallFrame;
  selfSize: number;
  children: ProfileNode[];
}

export interface GarbageFigures {
  gameBytesPerTick: number;
  physicsBytesPerTick: number;
  /** Everything else: the bench's own loop, Node's internals, samples with no script. */
  otherBytesPerTick: number;
  /** The game's files that make the most, bytes per tick, most first. */
  gameFiles: Record<string, number>;
  /** The game's functions that make the most ("file function"), bytes per tick, most first. */
  gameSites: Record<string, number>;
}

function post<T>(session: Session, method: string, params?: object): T {
  let result: T | undefined;
  let failure: Error | null = null;
  // The inspector answers a session of the same thread before post returns.
  session.post(method, params, (error, value) => {
    failure = error;
    result = value as T;
  });
  if (failure) throw failure;
  if (result === undefined) throw new Error(`${method} gave no answer`);
  return result;
}

/** Maps a frame of a script to the source file it came from, through the script's source map if it has one. */
class SourceNames {
  private readonly maps = new Map<string, SourceMap | null>();

  of(frame: CallFrame): string {
    const map = this.mapOf(frame.url);
    if (!map) return frame.url;
    const entry = map.findEntry(frame.lineNumber, frame.columnNumber) as { originalSource?: string };
    return entry.originalSource ? new URL(entry.originalSource, frame.url).pathname : frame.url;
  }

  private mapOf(url: string): SourceMap | null {
    let map = this.maps.get(url);
    if (map !== undefined) return map;
    map = null;
    if (url.startsWith("file:")) {
      const file = `${fileURLToPath(url)}.map`;
      if (existsSync(file)) map = new SourceMap(JSON.parse(readFileSync(file, "utf8")));
    }
    this.maps.set(url, map);
    return map;
  }
}

type Part = "game" | "physics" | "other";

function partOf(source: string): Part {
  if (source.includes("node_modules/planck/")) return "physics";
  if (/(^|\/)src\//.test(source) && !source.includes("node_modules/")) return "game";
  return "other";
}

/** Runs `ticks` with the sampler on; `run` must do exactly that many ticks. */
export function garbagePerTick(ticks: number, run: () => void): GarbageFigures {
  const session = new Session();
  session.connect();
  try {
    globalThis.gc?.();
    post(session, "HeapProfiler.startSampling", {
      samplingInterval: 512,
      includeObjectsCollectedByMajorGC: true,
      includeObjectsCollectedByMinorGC: true,
    });
    run();
    const { profile } = post<{ profile: { head: ProfileNode } }>(session, "HeapProfiler.stopSampling");
    const names = new SourceNames();
    const parts: Record<Part, number> = { game: 0, physics: 0, other: 0 };
    const files = new Map<string, number>();
    const sites = new Map<string, number>();
    const add = (to: Map<string, number>, key: string, bytes: number) => to.set(key, (to.get(key) ?? 0) + bytes);
    // A builtin (Array.prototype.filter, say) allocates on behalf of the nearest script frame above it.
    const walk = (node: ProfileNode, source: string, fn: string) => {
      const scripted = node.callFrame.url !== "";
      const own = scripted ? names.of(node.callFrame) : source;
      const ownFn = scripted ? node.callFrame.functionName || "(anonymous)" : fn;
      if (node.selfSize > 0) {
        const part = partOf(own);
        parts[part] += node.selfSize;
        if (part === "game") {
          const file = own.slice(own.lastIndexOf("src/"));
          add(files, file, node.selfSize);
          add(sites, `${file} ${ownFn}`, node.selfSize);
        }
      }
      for (const child of node.children) walk(child, own, ownFn);
    };
    walk(profile.head, "", "");
    const top = (from: Map<string, number>) =>
      Object.fromEntries(
        [...from]
          .sort((a, b) => b[1] - a[1])
          .slice(0, 8)
          .map(([key, bytes]) => [key, perTick(bytes)]),
      );
    const perTick = (bytes: number) => Math.round(bytes / ticks);
    return {
      gameBytesPerTick: perTick(parts.game),
      physicsBytesPerTick: perTick(parts.physics),
      otherBytesPerTick: perTick(parts.other),
      gameFiles: top(files),
      gameSites: top(sites),
    };
  } finally {
    session.disconnect();
  }
}
