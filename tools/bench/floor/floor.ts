/**
 * The floor of the game's start-up, for `npm run start-tasks -- --floor`: a bare page that makes
 * the game's renderer the way the game makes it, fits it to the window as the game does, and draws
 * one sprite from one of the game's pictures. What the game's start-up costs beyond this is the
 * game's own.
 */
import { ImageSource, Sprite, Texture } from "pixi.js";
import { makeGameRenderer } from "../../../src/engine/browser/renderer";
import { letterbox, renderResolution, startWidth } from "../../../src/engine/browser/resolution";

const HEIGHT = 1080;

async function start(): Promise<void> {
  const width = startWidth(innerWidth, innerHeight, HEIGHT, 1920);
  const picture = fetch(new URL("../../../assets/Frame.png", document.baseURI)).then((answer) => answer.blob());
  const renderer = await makeGameRenderer(width, HEIGHT);
  const canvas = renderer.canvas as HTMLCanvasElement;
  document.body.appendChild(canvas);
  const box = letterbox(innerWidth, innerHeight, width, HEIGHT);
  Object.assign(canvas.style, {
    left: `${box.left}px`,
    top: `${box.top}px`,
    width: `${box.width}px`,
    height: `${box.height}px`,
  });
  renderer.resize(width, HEIGHT, renderResolution(box, width, devicePixelRatio));
  const resource = await createImageBitmap(await picture);
  const sprite = new Sprite(new Texture({ source: new ImageSource({ resource }) }));
  sprite.position.set(width / 2, HEIGHT / 2);
  renderer.render(sprite);
  const at = performance.now();
  (window as unknown as { zorvick: { firstFrameAt(): number } }).zorvick = { firstFrameAt: () => at };
}

void start();
