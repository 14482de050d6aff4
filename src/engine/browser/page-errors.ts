/**
 * Collects the page's uncaught errors, unhandled rejections, console errors and security policy
 * violations, for test drivers that cannot listen to the console themselves (classic WebDriver).
 * Returns a reader of them.
 */
export function collectPageErrors(win: Window, log: Console = console): () => string[] {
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
  win.document.addEventListener("securitypolicyviolation", (e) => {
    seen.push(`refused by the security policy: ${e.effectiveDirective} ${e.blockedURI}`);
  });
  const consoleError = log.error.bind(log);
  log.error = (...args: unknown[]) => {
    seen.push(args.map((a) => (a instanceof Error ? a.message : String(a))).join(" "));
    consoleError(...args);
  };
  return () => [...seen];
}
