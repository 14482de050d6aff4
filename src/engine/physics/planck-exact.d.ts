import "planck";

declare module "planck" {
  /** Set by the build's rewrite of planck's module (tools/build/exact-planck.ts), absent without it. */
  export const exactMath: boolean | undefined;
}
