import { type Insets, NO_INSETS } from "./resolution";

/**
 * The safe area's insets as the page's style gives them: the custom properties `--safe-top`,
 * `--safe-right`, `--safe-bottom` and `--safe-left` on the root, which the page sets from
 * `env(safe-area-inset-*)`. A script cannot read `env()` itself; an element padded by the
 * properties can be measured. The same properties keep the page's own buttons clear of a notch.
 */
export function readSafeArea(win: Window): Insets {
  const probe = probeOf(win.document);
  if (!probe) return NO_INSETS;
  const style = win.getComputedStyle(probe);
  const px = (value: string) => {
    const n = Number.parseFloat(value);
    return Number.isFinite(n) && n > 0 ? n : 0;
  };
  return {
    top: px(style.paddingTop),
    right: px(style.paddingRight),
    bottom: px(style.paddingBottom),
    left: px(style.paddingLeft),
  };
}

const PROBE_ID = "safe-area-probe";

function probeOf(doc: Document): HTMLElement | null {
  const found = doc.getElementById(PROBE_ID);
  if (found) return found;
  if (!doc.body) return null;
  const probe = doc.createElement("div");
  probe.id = PROBE_ID;
  probe.setAttribute("aria-hidden", "true");
  probe.style.cssText = [
    "position: fixed",
    "left: 0",
    "top: 0",
    "width: 0",
    "height: 0",
    "visibility: hidden",
    "pointer-events: none",
    "padding: var(--safe-top, 0px) var(--safe-right, 0px) var(--safe-bottom, 0px) var(--safe-left, 0px)",
  ].join(";");
  doc.body.append(probe);
  return probe;
}
