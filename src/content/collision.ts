import type { BodyDef } from "../engine/scene/types";

/**
 * The collision layers, one bit each. A body's category bits are the layers it belongs to and its
 * mask bits the layers it meets; two bodies collide only when the mask of each shares a bit with
 * the other's category.
 */
export const collisionLayer = {
  /** The rider's own layer, in no mask: it changes no outcome. */
  rider: 1 << 13,
  /** Every part of the rig, bicycle and rider alike. */
  rig: 1 << 14,
  ground: 1 << 15,
} as const;

export type CollisionFilter = Pick<BodyDef, "categoryBits" | "maskBits">;

/** The bicycle's parts and the rider's meet only the ground, never one another: joints alone hold the rig together. */
export const bikeFilter: CollisionFilter = { categoryBits: collisionLayer.rig, maskBits: collisionLayer.ground };
export const riderFilter: CollisionFilter = {
  categoryBits: collisionLayer.rig | collisionLayer.rider,
  maskBits: collisionLayer.ground,
};
/** The ground pieces meet only the rig, never one another. */
export const groundFilter: CollisionFilter = { categoryBits: collisionLayer.ground, maskBits: collisionLayer.rig };
