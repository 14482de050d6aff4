import type { ImageFile } from "../../../src/content/images";
import { backWheel, crank, frame, frontSuspensionBottom, frontWheel, pedal, rearSuspension, saddle } from "./bike";
import { backward, brake, esc, exitPicture, forward, left, retryPicture, right } from "./buttons";
import { cliff, finishPost, ground, shelf, startBanner, stone } from "./course";
import { arm, head, leg, thigh, torso, upperArm } from "./rider";
import { backdrop, bush, grass, signRight, tree } from "./scenery";

/** Every image of the content, by file name, with the function that draws its SVG source. */
export const pictures: Record<ImageFile, () => string> = {
  "Frame.png": frame,
  "FrontWheel.png": frontWheel,
  "BackWheel.png": backWheel,
  "RearSuspension.png": rearSuspension,
  "FrontSuspensionBottom.png": frontSuspensionBottom,
  "Saddle.png": saddle,
  "Crank.png": crank,
  "Pedal.png": pedal,
  "Torso.png": torso,
  "Head.png": head,
  "Thigh.png": thigh,
  "Leg.png": leg,
  "Upper Arm.png": upperArm,
  "Arm.png": arm,
  "Ground.png": ground,
  "Shelf.png": shelf,
  "Stone.jpg": stone,
  "cliff.png": cliff,
  "Start.png": startBanner,
  "Win.png": finishPost,
  "snow.png": backdrop,
  "tree10.png": tree,
  "bush.png": bush,
  "grass.png": grass,
  "signRight.png": signRight,
  "Forward.png": forward,
  "Backward.png": backward,
  "Brake.png": brake,
  "Left.png": left,
  "Right.png": right,
  "Esc.png": esc,
  "777 (149).png": retryPicture,
  "777 (56)2.png": exitPicture,
};
