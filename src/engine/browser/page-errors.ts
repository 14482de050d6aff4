/**
 * Collects the page's uncaught errors, unhandled rejections and console errors, for test drivers
 * that cannot listen to the console themselves (classic WebDriver). Returns a reader of them.
 */
export function collectPageErrors(win: Window): () => string[] {
  const seen: string[] = [];
  win.addEventListener(
    "error",
    (e) => {
      // Failed loads of elements arrive here too, as plain events without a message.
      const target = e.target as { src?: string; href?: string } | null;
      seen.push(e.message || `failed to load ${target?.src ?? target?.href ?? "a resource"}`);
    },
    true,
  );
  win.addEventListener("unhandledrejection", (e) => {
    const reason = e.reason as { message?: string } | undefined;
    seen.push(`unhandled rejection: ${reason?.message ?? String(e.reason)}`);
  });
  const consoleError = win.console.error.bind(win.console);
  win.console.error = (...args: unknown[]) => {
    seen.push(args.map((a) => (a instanceof Error ? a.message : String(a))).join(" "));
    consoleError(...args);
  };
  return () => [...seen];
}
