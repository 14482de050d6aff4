/**
 * The one look of every picture in the game: flat fills, a dark ink outline and a small palette.
 * Rig parts are seen at a camera zoom of 0.3 to 0.5, so their outline is 5 image pixels (about
 * two screen pixels); course pictures are shown stretched about twice, so theirs is thinner.
 * The rider wears warm colours and the bicycle a strong green so that neither melts into the
 * white, blue, grey and brown of the snowy course.
 */
export const ink = "#1b1f2a";

export const outline = {
  rig: 5,
  rigThin: 3,
  course: 3,
  button: 6,
} as const;

export const rider = {
  jacket: "#ff5a1f",
  jacketShade: "#d8430f",
  jacketStripe: "#ffd23f",
  pants: "#2d3a66",
  pantsShade: "#222c4f",
  skin: "#f4c28a",
  skinShade: "#dba06a",
  helmet: "#ffd23f",
  helmetShade: "#e8b300",
  visor: "#2b3244",
  glove: "#3a3f4b",
  shoe: "#30343f",
  sole: "#eef2f6",
  sock: "#ffffff",
} as const;

export const bike = {
  frame: "#5cc23a",
  frameShade: "#3f9a24",
  fork: "#c9ced6",
  forkShade: "#9aa3af",
  metal: "#c9ced6",
  metalDark: "#7d8794",
  tyre: "#2a2d33",
  tyreTread: "#3d4149",
  rim: "#d9dee5",
  spoke: "#8e98a6",
  hub: "#5cc23a",
  saddle: "#2a2d33",
} as const;

export const course = {
  snow: "#f7fbff",
  snowShade: "#d4e6f4",
  snowDeep: "#aac8e0",
  road: "#3a3f4c",
  earth: "#6b5446",
  earthDark: "#4e3c32",
  stone: "#8d9099",
  stoneLight: "#a9acb4",
  stoneDark: "#6b6f79",
  mortar: "#5d5f68",
  rock: "#7d7f8a",
  rockLight: "#9ea1ab",
  rockDark: "#5b5d68",
  wood: "#b57a3f",
  woodLight: "#d29a5b",
  woodDark: "#7d4e24",
  fir: "#2f6b4f",
  firLight: "#3f8a64",
  firDark: "#214d39",
  leaf: "#4d8a3c",
  leafDark: "#35672a",
  grass: "#b7a24a",
  grassDark: "#8a7a30",
  sky: "#c4ebf5",
  skyHigh: "#8fd0ea",
  hillFar: "#b9d3e6",
  hillMid: "#dcebf5",
  red: "#e23a3a",
  white: "#ffffff",
  black: "#1b1f2a",
} as const;

export const ui = {
  plate: "#102c4a",
  plateRim: "#ffffff",
  symbol: "#ffffff",
  go: "#5cc23a",
  back: "#3d8fd6",
  stop: "#e23a3a",
  turn: "#ffb020",
  retry: "#ff5a1f",
} as const;
