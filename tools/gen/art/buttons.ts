import { imageSizes } from "../../../src/content/images";
import { ink, outline } from "./style";
import { circle, group, lettering, path, poly, rect, round, svgDocument, textPath } from "./svg";

/**
 * The touch buttons and the win screen's two pictures: a dark plate with a white rim and a white
 * symbol. The dark plate carries the symbol over white snow and the white rim over the dark road,
 * both at the opacity of 180 the game gives the buttons on phones. Plates are tinted by what the
 * button does: green forward, blue back, red brake, amber to turn, orange to start over.
 */
const plates = {
  forward: "#1f6b2a",
  back: "#17467a",
  brake: "#8c1c1c",
  turn: "#8a5200",
  retry: "#a83a0c",
  exit: "#7a1a2a",
} as const;
const white = "#ffffff";
const o = outline.button;

function plate(width: number, height: number, fill: string, radius: number): string[] {
  const inset = o / 2 + 1;
  return [
    rect(inset, inset, width - 2 * inset, height - 2 * inset, radius, { fill, stroke: ink, width: o }),
    rect(inset + 6, inset + 6, width - 2 * inset - 12, height - 2 * inset - 12, radius - 5, {
      stroke: white,
      width: 4,
    }),
  ];
}

/** A white shape with an ink edge, the same on every button. */
function symbol(d: string): string[] {
  return [path(d, { stroke: ink, width: 8 }), path(d, { fill: white })];
}

function arrow(cx: number, cy: number, length: number, thickness: number, pointing: 1 | -1): string[] {
  const head = thickness * 1.9;
  const headLength = length * 0.45;
  const tipX = cx + (pointing * length) / 2;
  const tailX = cx - (pointing * length) / 2;
  const neckX = tipX - pointing * headLength;
  return symbol(
    poly(
      [
        [tailX, cy - thickness / 2],
        [neckX, cy - thickness / 2],
        [neckX, cy - head / 2],
        [tipX, cy],
        [neckX, cy + head / 2],
        [neckX, cy + thickness / 2],
        [tailX, cy + thickness / 2],
      ],
      true,
    ),
  );
}

/** An arc with an arrowhead at its end; angles in degrees, clockwise on screen from 3 o'clock. */
function arcArrow(cx: number, cy: number, r: number, from: number, to: number, thickness: number): string[] {
  const rad = (deg: number): number => (deg * Math.PI) / 180;
  const at = (deg: number, radius: number): [number, number] => [
    cx + radius * Math.cos(rad(deg)),
    cy + radius * Math.sin(rad(deg)),
  ];
  const clockwise = to > from;
  const sweep = Math.abs(to - from);
  const [sx, sy] = at(from, r);
  const headStart = to - (clockwise ? 1 : -1) * 28;
  const [ex, ey] = at(headStart, r);
  const arc = `M${round(sx)} ${round(sy)} A${r} ${r} 0 ${sweep - 28 > 180 ? 1 : 0} ${clockwise ? 1 : 0} ${round(ex)} ${round(ey)}`;
  const outer = at(headStart, r + thickness * 1.1);
  const inner = at(headStart, r - thickness * 1.1);
  const tip = at(to, r);
  const head = poly([outer, tip, inner], true);
  return [
    path(arc, { stroke: ink, width: thickness + 8, cap: "butt" }),
    path(head, { fill: ink, stroke: ink, width: 8 }),
    path(arc, { stroke: white, width: thickness, cap: "butt" }),
    path(head, { fill: white }),
  ];
}

/** A small bicycle in the middle of the turn buttons: what the curved arrow turns. */
function littleBike(cx: number, cy: number, tilt: number): string {
  const wheel = (x: number): string[] => [
    circle(x, cy + 8, 10, { stroke: ink, width: 9 }),
    circle(x, cy + 8, 10, { stroke: white, width: 4 }),
  ];
  const frame = `M${cx - 16} ${cy + 8} L${cx - 2} ${cy - 6} L${cx + 16} ${cy + 8} M${cx - 2} ${cy - 6} L${cx + 10} ${cy - 8}`;
  return group(`rotate(${tilt} ${cx} ${cy})`, [
    ...wheel(cx - 16),
    ...wheel(cx + 16),
    path(frame, { stroke: ink, width: 9 }),
    path(frame, { stroke: white, width: 4 }),
  ]);
}

export function forward(): string {
  const { width, height } = imageSizes["Forward.png"];
  return svgDocument(width, height, [
    ...plate(width, height, plates.forward, 18),
    ...arrow(width / 2, height / 2, 108, 22, 1),
  ]);
}

export function backward(): string {
  const { width, height } = imageSizes["Backward.png"];
  return svgDocument(width, height, [
    ...plate(width, height, plates.back, 18),
    ...arrow(width / 2, height / 2, 108, 20, -1),
  ]);
}

/**
 * The brake bar is shown at half the screen's width but only about twice its height, so it is
 * drawn in a space 1.63 times wider and squeezed into the image: in the game it stretches back
 * to the drawn proportions.
 */
export function brake(): string {
  const { width, height } = imageSizes["Brake.png"];
  const stretch = 960 / 594;
  const wide = width * stretch;
  return svgDocument(width, height, [
    group(`scale(${round(1 / stretch)} 1)`, [
      ...plate(wide, height, plates.brake, 18),
      textPath("BRAKE", lettering.bold, 46, wide / 2, height / 2 + 16.5, {
        fill: white,
        stroke: ink,
        width: 6,
        extra: 'paint-order="stroke"',
      }),
    ]),
  ]);
}

function turn(file: "Left.png" | "Right.png", clockwise: boolean): string {
  const { width, height } = imageSizes[file];
  const cx = width / 2;
  const cy = height / 2 + 4;
  const arc = clockwise ? arcArrow(cx, cy, 32, 200, 340, 11) : arcArrow(cx, cy, 32, 340, 200, 11);
  return svgDocument(width, height, [
    ...plate(width, height, plates.turn, 18),
    ...arc,
    littleBike(cx, cy + 6, clockwise ? 14 : -14),
  ]);
}

export const left = (): string => turn("Left.png", false);
export const right = (): string => turn("Right.png", true);

/** The start-over symbol: an almost closed circle with its arrowhead at the top. */
function restart(cx: number, cy: number, r: number, thickness: number): string[] {
  return arcArrow(cx, cy, r, -60, 250, thickness);
}

export function esc(): string {
  const { width, height } = imageSizes["Esc.png"];
  return svgDocument(width, height, [
    ...plate(width, height, plates.retry, 18),
    ...restart(width / 2, height / 2, 28, 11),
  ]);
}

export function retryPicture(): string {
  const { width, height } = imageSizes["777 (149).png"];
  return svgDocument(width, height, [
    ...plate(width, height, plates.forward, 34),
    ...restart(width / 2, height / 2, 62, 24),
  ]);
}

export function exitPicture(): string {
  const { width, height } = imageSizes["777 (56)2.png"];
  // An open door with an arrow walking out of it.
  const door = poly(
    [
      [62, 44],
      [132, 44],
      [132, 178],
      [62, 178],
    ],
    true,
  );
  const leaf = poly(
    [
      [62, 44],
      [104, 58],
      [104, 192],
      [62, 178],
    ],
    true,
  );
  return svgDocument(width, height, [
    ...plate(width, height, plates.exit, 34),
    path(door, { fill: "none", stroke: ink, width: 22 }),
    path(door, { fill: "none", stroke: white, width: 12 }),
    path(leaf, { fill: white, stroke: ink, width: 6 }),
    circle(94, 122, 5, { fill: ink }),
    ...arrow(160, 111, 84, 22, 1),
  ]);
}
