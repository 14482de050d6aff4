import { detectMobile, type NavigatorLike } from "./device";

/**
 * On a phone held upright the game is a thin band across the middle of the screen: a notice over
 * it asks for the phone to be turned, and goes away once it is (the game runs on behind it).
 * Desktops never see it, however narrow their window.
 */
export function watchOrientation(win: Window, notice: HTMLElement, deviceOverride: string | null): void {
  if (!detectMobile(win.navigator as NavigatorLike, deviceOverride)) return;
  const upright = win.matchMedia("(orientation: portrait)");
  const update = (): void => {
    notice.hidden = !upright.matches;
  };
  upright.addEventListener("change", update);
  win.addEventListener("resize", update);
  update();
}
