import { groundPieces } from "../content/rig";
import { type Obb, type RayHit, rayFarthest } from "../engine/geometry/obb";
import { centreOf, hitBox } from "../engine/scene/placement";
import type { Scene } from "../engine/scene/scene";

const RAY_LENGTH = 5000;

// Filled afresh every frame: the camera runs in every frame and should leave no garbage behind.
const groundBoxes: Obb[] = [];
const torsoCentre = { x: 0, y: 0 };
const groundHit: RayHit = { x: 0, y: 0, index: 0 };

/**
 * The camera, every frame: a ray straight down from the torso's centre finds the farthest crossing
 * with the ground's hit boxes and zooms the base layer by the rider's clearance above it; the follow
 * point closes a fixed fraction of its distance to the torso and the base camera centres on it;
 * the backdrop's layer scrolls sideways at a hundredth of the torso's x.
 */
export function cameraStep(scene: Scene): void {
  const rule = scene.rule();
  const torso = rule.first("Torso");
  const base = scene.layer("");
  const vars = scene.vars;

  const c = torsoCentre;
  c.x = 0;
  c.y = 0;
  if (torso) centreOf(torso, c);
  groundBoxes.length = 0;
  for (const name of groundPieces) for (const piece of rule.of(name)) groundBoxes.push(hitBox(piece));
  const hit = rayFarthest(groundBoxes, c.x, c.y, c.x, c.y + RAY_LENGTH, groundHit);
  // The boxes belong to the scene's instances; the list must not keep a finished scene alive.
  groundBoxes.length = 0;
  if (hit) {
    vars.set("dummy", hit.x);
    vars.set("height", hit.y);
    vars.set("clearance", vars.number("height") - ((torso ? torso.y : 0) - 600));
    base.camera.zoom = 300 / vars.number("clearance");
  }

  const follow = rule.first("Follow");
  const lerp = vars.number("speedLerp");
  const tx = torso ? torso.x : 0;
  const ty = torso ? torso.y : 0;
  const fx = follow ? follow.x : 0;
  const fy = follow ? follow.y : 0;
  vars.set("followX", fx + (tx - fx) * lerp);
  vars.set("followY", fy + (ty - fy) * lerp);
  rule.forEach("Follow", (f) => f.setPosition(vars.number("followX"), vars.number("followY")));
  // Centring with anticipation adds the target's own movement, and Follow has none of its own.
  if (follow) {
    base.camera.x = follow.x;
    base.camera.y = follow.y;
  }

  scene.layer("Background").camera.x = (tx + 900) / 100;
}
