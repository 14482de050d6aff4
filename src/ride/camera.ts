import { groundPieces } from "../content/rig";
import { type Obb, type RayHit, rayFarthest, type Segment } from "../engine/geometry/obb";
import type { MutablePoint } from "../engine/math/point";
import { centreOf, hitBox } from "../engine/scene/placement";
import { RuleStore, type Scene } from "../engine/scene/scene";
import type { Selection } from "../engine/scene/selection";
import { rideVars } from "./variables";

/** How far below the torso's centre the ground is looked for, in scene pixels. */
const RAY_LENGTH = 5000;
/** The clearance is measured from this far above the torso's position, in scene pixels. */
const CLEARANCE_ABOVE_TORSO = 600;
/** The base layer's zoom times the clearance, in scene pixels: twice the clearance, half the zoom. */
const ZOOM_TIMES_CLEARANCE = 300;
/** The backdrop scrolls by the torso's x plus this, in scene pixels... */
const BACKDROP_OFFSET = 900;
/** ...over this: a hundredth of the ride's sideways movement. */
const BACKDROP_DIVISOR = 100;

/**
 * The camera's working state, brought up to date in place every tick: the camera runs in every
 * tick and should leave no garbage behind. Kept by the scene, so a finished scene takes it along.
 */
const cameraWork = new RuleStore<{
  groundBoxes: Obb[];
  torsoCentre: MutablePoint;
  ray: Segment;
  groundHit: RayHit;
}>(() => ({
  groundBoxes: [],
  torsoCentre: { x: 0, y: 0 },
  ray: { x0: 0, y0: 0, x1: 0, y1: 0 },
  groundHit: { x: 0, y: 0, index: 0 },
}));

/**
 * The ground's hit boxes, brought up to date, into `boxes`. A function of its own: its loop of
 * inlined box updates would otherwise use up what the optimiser inlines into the camera, whose
 * small calls then box every number they are handed.
 */
function gatherGroundBoxes(rule: Selection, boxes: Obb[]): void {
  let count = 0;
  for (let n = 0; n < groundPieces.length; n++) {
    const pieces = rule.of(groundPieces[n]!);
    for (let i = 0; i < pieces.length; i++) boxes[count++] = hitBox(pieces[i]!);
  }
  if (boxes.length !== count) boxes.length = count;
}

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

  const { groundBoxes, torsoCentre: c, ray, groundHit } = scene.kept(cameraWork);
  c.x = 0;
  c.y = 0;
  if (torso) centreOf(torso, c);
  gatherGroundBoxes(rule, groundBoxes);
  ray.x0 = c.x;
  ray.y0 = c.y;
  ray.x1 = c.x;
  ray.y1 = c.y + RAY_LENGTH;
  const hit = rayFarthest(groundBoxes, ray, groundHit);
  // A variable just set is used from a local: a number read back through a call that is not
  // inlined comes boxed, garbage in every tick.
  if (hit) {
    vars.set("dummy", hit.x);
    vars.set("height", hit.y);
    const clearance = hit.y - ((torso ? torso.y : 0) - CLEARANCE_ABOVE_TORSO);
    vars.set("clearance", clearance);
    base.camera.zoom = ZOOM_TIMES_CLEARANCE / clearance;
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
  const follows = rule.of("Follow");
  for (let i = 0; i < follows.length; i++) follows[i]!.setPosition(followX, followY);
  // Centring with anticipation adds the target's own movement, and Follow has none of its own.
  if (follow) {
    base.camera.x = follow.x;
    base.camera.y = follow.y;
  }

  scene.layer("Background").camera.x = (tx + BACKDROP_OFFSET) / BACKDROP_DIVISOR;
}
