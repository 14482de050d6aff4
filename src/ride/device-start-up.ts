import type { Selection } from "../engine/scene/selection";

/** The buttons that a phone shows see-through, so that the ride stays visible under the thumbs. */
const translucentButtons = ["Right", "Left", "Forward", "Backward", "Brake", "Retry"] as const;

const TOUCH_OPACITY = 180;

/**
 * The device-adaptive start-up, run as sub-rules of the scene-start rule: a desktop hides the touch
 * buttons (the keyboard drives there); a phone goes fullscreen, shows its buttons translucent and
 * hides the keyboard help. Exactly one of the two rules acts.
 */
export function deviceStartUp(parent: Selection): void {
  desktopRule(parent.sub());
  mobileRule(parent.sub());
}

function desktopRule(rule: Selection): void {
  const scene = rule.scene;
  if (scene.device.isMobile()) return;
  scene.layer("Mobile").visible = false;
}

function mobileRule(rule: Selection): void {
  const scene = rule.scene;
  if (!scene.device.isMobile()) return;
  scene.device.requestFullscreen();
  for (const name of translucentButtons) {
    rule.forEach(name, (button) => {
      button.opacity = TOUCH_OPACITY;
    });
  }
  rule.forEach("DesktopControls", (help) => {
    help.visible = false;
  });
}
