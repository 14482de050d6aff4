import { zorvickFonts } from "./content/fonts";
import { settings } from "./content/settings";
import { HeadlessGame } from "./engine/headless";
import { FontMeasurer } from "./engine/text/measurer";
import { imageSize, scenes } from "./scenes";

export interface ZorvickOptions {
  /** Game resolution width; the height is always the design height. */
  readonly width?: number;
  readonly mobile?: boolean;
}

/**
 * The whole game, headless, as tests, the ride tool and the benchmark run it. Texts are laid out
 * from the font table the page uses too, so their boxes match the browser's.
 */
export function headlessZorvick(options: ZorvickOptions = {}): HeadlessGame {
  return new HeadlessGame({
    scenes,
    viewWidth: options.width ?? settings.designWidth,
    viewHeight: settings.designHeight,
    mobile: options.mobile ?? false,
    imageSize,
    text: new FontMeasurer(zorvickFonts),
  });
}
