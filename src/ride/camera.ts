import { groundPieces } from "../content/rig";
import { type Obb, type RayHit, rayFarthest } from "../engine/geometry/obb";
import { centreOf, hitBox } from "../engine/scene/placement";
import type { Scene } from "../engine/scene/scene";
import { rideVars } from "./variables";

const RAY_LENGTH = 5000;

/**
 * Each scene's ground hit boxes, brought up to date in place every tick: the camera runs in every
 * tick and should leave no garbage behind. Kept by scene, so a finished scene is not kept alive.
 */
const groundBoxesOf = new WeakMap<Scene, Obb[]>();
const torsoCentre = { x: 0, y: 0 };
const groundHit: RayHit = { x: 0, y: 0, index: 0 };

/**
 * The camera, every tick: a ray straight down from the torso's centre finds the farthest crossing
 * with the ground's hit boxes and zooms the base layer by the rider's clearance above it; the follow
 * point closes a fixed fraction of its distance to the torso and the base camera centres on it;
 * the backdrop's layer scrolls sideways at a hundredth of the torso's x.
 */
export function cameraStep(scene: Scene): void {
  const rule = scene.rule();
  const torso = rule.first("Torso");
  const base = scene.layer("");
  const vars = rideVars(scene);

  const c = torsoCentre;
  c.x = 0;
  c.y = 0;
  if (torso) centreOf(torso, c);
  let groundBoxes = groundBoxesOf.get(scene);
  if (!groundBoxes) {
    groundBoxes = [];
    groundBoxesOf.set(scene, groundBoxes);
  }
  let count = 0;
  for (let n = 0; n < groundPieces.length; n++) {
    const pieces = rule.of(groundPieces[n]!);
    for (let i = 0; i < pieces.length; i++) groundBoxes[count++] = hitBox(pieces[i]!);
  }
  if (groundBoxes.length !== count) groundBoxes.length = count;
  const hit = rayFarthest(groundBoxes, c.x, c.y, c.x, c.y + RAY_LENGTH, groundHit);
  // A variable just set is used from a local: a number read back through a call that is not
  // inlined comes boxed, garbage in every tick.
  if (hit) {
    vars.set("dummy", hit.x);
    vars.set("height", hit.y);
    const clearance = hit.y - ((torso ? torso.y : 0) - 600);
    vars.set("clearance", clearance);
    base.camera.zoom = 300 / clearance;
  }

  const follow = rule.first("Follow");
  const lerp = vars.number("speedLerp");
  const tx = torso ? torso.x : 0;
  const ty = torso ? torso.y : 0;
  const fx = follow ? follow.x : 0;
  const fy = follow ? follow.y : 0;
  const followX = fx + (tx - fx) * lerp;
  const followY = fy + (ty - fy) * lerp;
  vars.set("followX", followX);
  vars.set("followY", followY);
  for (const f of rule.of("Follow")) f.setPosition(followX, followY);
  // Centring with anticipation adds the target's own movement, and Follow has none of its own.
  if (follow) {
    base.camera.x = follow.x;
    base.camera.y = follow.y;
  }

  scene.layer("Background").camera.x = (tx + 900) / 100;
}
