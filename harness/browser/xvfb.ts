import { type ChildProcess, spawn } from "node:child_process";
import { onPath } from "./executables";

/** The size of every virtual display: room for a 1920 × 1080 page and its window's bars. */
export const screen = { width: 2560, height: 1600 } as const;

export interface Display {
  /** As DISPLAY wants it: ":N". */
  readonly name: string;
  stop(): Promise<void>;
}

/** The Xvfb on PATH, or null. */
export function findXvfb(env: NodeJS.ProcessEnv = process.env): string | null {
  return onPath(["Xvfb"], env);
}

/**
 * A virtual display of its own for one browser, on a number the X server picks itself, so that
 * test workers never share one: two windows on one display take each other's focus, and the
 * game rightly lets go of held keys when its window loses it.
 */
export async function startDisplay(xvfb: string): Promise<Display> {
  const server: ChildProcess = spawn(
    xvfb,
    // -terminate: the server also ends once its last window has gone, so that a test worker that
    // dies leaves no display behind.
    ["-displayfd", "3", "-screen", "0", `${screen.width}x${screen.height}x24`, "-nolisten", "tcp", "-terminate"],
    { stdio: ["ignore", "ignore", "pipe", "pipe"] },
  );
  let stderr = "";
  server.stderr?.on("data", (d: Buffer) => {
    stderr += d.toString();
  });
  const number = await new Promise<string>((ok, fail) => {
    let out = "";
    const pipe = server.stdio[3] as NodeJS.ReadableStream;
    pipe.on("data", (d: Buffer) => {
      out += d.toString();
      if (out.includes("\n")) ok(out.trim());
    });
    server.once("exit", (code) => fail(new Error(`Xvfb exited (${code}) before it had a display: ${stderr.trim()}`)));
    server.once("error", fail);
  });
  const exited = new Promise<void>((ok) => server.once("exit", () => ok()));
  return {
    name: `:${number}`,
    async stop() {
      if (server.exitCode === null && server.signalCode === null) server.kill("SIGTERM");
      await exited;
    },
  };
}
