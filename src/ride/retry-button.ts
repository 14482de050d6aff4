import type { Scene } from "../engine/scene/scene";

/** In the first tick the retry button shows, whatever the device start-up did before it. */
export function retryButton(scene: Scene): void {
  if (!scene.isFirstTick()) return;
  scene.rule().forEach("Retry", (button) => {
    button.visible = true;
  });
}
