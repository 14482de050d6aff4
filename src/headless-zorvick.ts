import { settings } from "./content/settings";
import { HeadlessGame } from "./engine/headless";
import { imageSize, scenes, unmeasuredText } from "./scenes";

export interface ZorvickOptions {
  /** Game resolution width; the height is always the design height. */
  readonly width?: number;
  readonly mobile?: boolean;
}

/** The whole game, headless, as tests, the ride tool and the benchmark run it. */
export function headlessZorvick(options: ZorvickOptions = {}): HeadlessGame {
  return new HeadlessGame({
    scenes,
    viewWidth: options.width ?? settings.designWidth,
    viewHeight: settings.designHeight,
    mobile: options.mobile ?? false,
    imageSize,
    text: unmeasuredText,
  });
}
