import type { appIcons } from "../../../src/content/images";
import { settings } from "../../../src/content/settings";
import { iconFiles } from "./icon";

/**
 * The install manifest, served beside the page as manifest.webmanifest. Its addresses are
 * relative to it (icons at assets/icons/), so the game installs from whatever folder it is served.
 */
export function webManifest(icons: typeof appIcons): string {
  const manifest = {
    name: settings.title,
    short_name: settings.title,
    description: "Ride a bicycle down a snowy mountain course to the finish post.",
    start_url: "./",
    scope: "./",
    display: "fullscreen",
    orientation: settings.orientation,
    background_color: "#102c4a",
    theme_color: "#102c4a",
    icons: iconFiles(icons)
      .filter(({ platform }) => platform !== "ios")
      .map(({ file, size }) => ({
        src: `assets/icons/${file}`,
        sizes: `${size}x${size}`,
        type: "image/png",
        purpose: "any",
      })),
  };
  return `${JSON.stringify(manifest, null, 2)}\n`;
}
