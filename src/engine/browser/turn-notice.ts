import { detectMobile, type NavigatorLike } from "./device";

/** The notice asking for an upright phone to be turned; the game holds still while it shows. */
export interface TurnNotice {
  readonly showing: boolean;
  /** Calls `listener` each time the notice comes up. */
  onShow(listener: () => void): void;
}

/**
 * On a phone held upright the game is a thin band across the middle of the screen: a notice over
 * it asks for the phone to be turned, and goes away once it is. The ride must not go on unseen
 * behind it (one accidental turn would end a good run), so the page's loop holds the game still
 * while it shows. Desktops never see it, however narrow their window.
 */
export function watchOrientation(win: Window, notice: HTMLElement, deviceOverride: string | null): TurnNotice {
  const listeners: (() => void)[] = [];
  const state = {
    showing: false,
    onShow(listener: () => void) {
      listeners.push(listener);
    },
  };
  if (!detectMobile(win.navigator as NavigatorLike, deviceOverride)) return state;
  const upright = win.matchMedia("(orientation: portrait)");
  const update = (): void => {
    const was = state.showing;
    state.showing = upright.matches;
    notice.hidden = !state.showing;
    if (state.showing && !was) for (const listener of listeners) listener();
  };
  upright.addEventListener("change", update);
  win.addEventListener("resize", update);
  update();
  return state;
}
