/** The game as a whole: what holds before any scene runs. */
export const settings = {
  /** The installed game's name and the screen's turn it asks for. */
  title: "Zorvick",
  /** The game's name in files and scripts: a saved ride's file name, the test page's global. */
  slug: "zorvick",
  orientation: "landscape",
  /**
   * Design size; at start-up the height stays and the width follows the screen's aspect ratio, and
   * it is kept while the game runs. The engine draws images smoothed and at most 60 frames a
   * second, whatever the game.
   */
  designWidth: 1920,
  designHeight: 1080,
  /**
   * The longest a display frame may move the game on, in seconds (10 frames per second): six
   * ticks of 1/60 s. A slower display slows the game down instead.
   */
  maxFrameTime: 0.1,
} as const;

/** The physics world of the ride scene: gravity in m/s², 200 scene pixels to the metre. */
export const ridePhysics = { gravity: { x: 0, y: 9.8 }, scale: 200 } as const;
