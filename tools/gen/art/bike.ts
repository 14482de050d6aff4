import { imageSizes } from "../../../src/content/images";
import { bike, ink, outline } from "./style";
import { circle, line, path, rect, svgDocument, tube } from "./svg";

/**
 * The bicycle's parts. Every anchor the joints use sits on its feature: the axles on the hubs, the
 * crank ends on the pedal eyes, the saddle's post on the frame's seat clamp. The frame's tubes run
 * on towards the axle points that lie outside its image, so the bicycle reads as one machine.
 */
const o = outline.rig;

export function frame(): string {
  const { width, height } = imageSizes["Frame.png"];
  // The head tube and the fork share one line from the bar stem towards the front axle (230, 197).
  const head = { x: 143.5, y: 34 };
  const along = (t: number): string => {
    const len = Math.hypot(230 - head.x, 197 - head.y);
    return `${head.x + ((230 - head.x) * t) / len} ${head.y + ((197 - head.y) * t) / len}`;
  };
  return svgDocument(width, height, [
    // Fork stanchion: runs off the image edge, where the lower fork leg takes over.
    ...tube(`M${along(40)} L${along(140)}`, bike.fork, 11, 4),
    // Rear shock inside the front triangle.
    ...tube("M92 92 L46 146", bike.metalDark, 10, 4),
    path("M84 101 l-8 -7 M78 108 l-8 -7 M72 115 l-8 -7 M66 122 l-8 -7 M60 129 l-8 -7", {
      stroke: bike.fork,
      width: 3,
    }),
    // Seat tube, with the clamp for the saddle's post at its top (13.5, 86).
    ...tube("M45.5 197 L12 80", bike.frame, 15, o),
    // Down tube and top tube to the head tube.
    ...tube("M45.5 197 L160 70", bike.frame, 18, o),
    ...tube("M19 104 L150 50", bike.frame, 14, o),
    // Head tube and stem up to the grip at (140.5, 3).
    ...tube(`M${along(-6)} L${along(44)}`, bike.frameShade, 19, o),
    ...tube("M143 31 L141 10", bike.metalDark, 8, 4),
    circle(140.5, 7, 6, { fill: bike.tyre, stroke: ink, width: 3.5 }),
    // Seat clamp, the rear pivot (30.5, 153) and the bottom bracket (45.5, 197).
    rect(4, 78, 20, 9, 3, { fill: bike.metalDark, stroke: ink, width: 3, extra: 'transform="rotate(16 14 82)"' }),
    circle(30.5, 153, 7, { fill: bike.metal, stroke: ink, width: 3.5 }),
    circle(45.5, 197, 7, { fill: bike.metalDark, stroke: ink, width: 3 }),
    // A light stripe along the down tube: a decal that catches the eye at a distance.
    line(72, 167, 132, 101, { stroke: "#ffffff", width: 4, opacity: 0.85 }),
  ]);
}

function wheel(withCassette: boolean): string {
  const size = imageSizes["FrontWheel.png"].width;
  const c = size / 2;
  const spokes: string[] = [];
  for (let i = 0; i < 16; i++) {
    const a = (i * Math.PI) / 8;
    // Spokes leave the hub flange tangentially, crossing as on a laced wheel.
    const h = a + (i % 2 === 0 ? 0.35 : -0.35);
    spokes.push(
      line(c + 9 * Math.cos(h), c + 9 * Math.sin(h), c + 72 * Math.cos(a), c + 72 * Math.sin(a), {
        stroke: bike.spoke,
        width: 3,
      }),
    );
  }
  return svgDocument(size, size, [
    ...spokes,
    // Tyre with knobs, rim with one bright decal so that turning shows.
    circle(c, c, 86, { stroke: ink, width: 13 }),
    circle(c, c, 86, { stroke: bike.tyre, width: 8 }),
    circle(c, c, 86, { stroke: bike.tyreTread, width: 8, cap: "butt", extra: 'stroke-dasharray="7 7"' }),
    circle(c, c, 76, { stroke: ink, width: 9 }),
    circle(c, c, 76, { stroke: bike.frame, width: 4 }),
    path(`M${c + 76} ${c} A76 76 0 0 1 ${c + 76 * Math.cos(0.6)} ${c + 76 * Math.sin(0.6)}`, {
      stroke: "#ffffff",
      width: 4,
      cap: "butt",
    }),
    ...(withCassette
      ? [circle(c, c, 22, { fill: bike.metal, stroke: ink, width: 3, extra: 'stroke-dasharray="4 2"' })]
      : []),
    circle(c, c, 12, { fill: bike.hub, stroke: ink, width: 4 }),
    circle(c, c, 4, { fill: ink }),
  ]);
}

export const frontWheel = (): string => wheel(false);
export const backWheel = (): string => wheel(true);

export function rearSuspension(): string {
  const { width, height } = imageSizes["RearSuspension.png"];
  return svgDocument(width, height, [
    // Chain stay from the rear hub (8.5, 60) to its pivot on the frame (111.5, 17).
    ...tube("M8.5 60 L111.5 17", bike.frame, 13, o),
    line(28, 52, 92, 25, { stroke: bike.frameShade, width: 3 }),
    circle(8.5, 60, 8, { fill: "none", stroke: ink, width: 4 }),
    circle(111.5, 17, 6, { fill: bike.metal, stroke: ink, width: 3 }),
  ]);
}

export function frontSuspensionBottom(): string {
  const { width, height } = imageSizes["FrontSuspensionBottom.png"];
  // The lower fork leg from where it slides over the stanchion (6, 6) to the front axle (48, 80).
  return svgDocument(width, height, [
    ...tube("M8 9.5 L48 80", bike.tyre, 15, 4),
    line(14, 16, 40, 62, { stroke: bike.forkShade, width: 3 }),
    circle(48, 80, 6, { fill: bike.metal, stroke: ink, width: 3 }),
  ]);
}

export function saddle(): string {
  const { width, height } = imageSizes["Saddle.png"];
  return svgDocument(width, height, [
    // The post leans back like the seat tube it sits in; its foot (55.5, 67) is the weld point.
    ...tube("M57 71 L38 12", bike.metal, 9, 3.5),
    // Saddle: broad at the back, its nose to the front (right); its top is at (34.5, 5).
    path("M4 9 C4 3 12 2.5 24 3 L50 4.5 C60 5 70 6 73 9 C74 12 68 14 58 14 L40 15 C28 18 10 19 5 15 C3 13 3 11 4 9 Z", {
      fill: bike.saddle,
      stroke: ink,
      width: 3.5,
    }),
    path("M12 7 C22 6 40 7 56 8", { stroke: "#5a5f69", width: 2 }),
  ]);
}

export function crank(): string {
  const { width, height } = imageSizes["Crank.png"];
  return svgDocument(width, height, [
    // Pedal eyes at (5, 5) and (92, 5), the spindle in the middle (48, 5).
    rect(1.5, 1.5, 94, 7, 3.5, { fill: bike.metal, stroke: ink, width: 2.5 }),
    circle(48, 5, 3, { fill: ink }),
    circle(5, 5, 1.6, { fill: ink }),
    circle(92, 5, 1.6, { fill: ink }),
  ]);
}

export function pedal(): string {
  const { width, height } = imageSizes["Pedal.png"];
  return svgDocument(width, height, [
    rect(1.25, 1.25, 31.5, 5.5, 2, { fill: bike.tyre, stroke: ink, width: 2.5 }),
    rect(4, 2.5, 4, 3, 1, { fill: bike.metal }),
    rect(26, 2.5, 4, 3, 1, { fill: bike.metal }),
    circle(17, 4, 1.6, { fill: bike.metal }),
  ]);
}
