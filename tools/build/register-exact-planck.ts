import { register } from "node:module";

// Before any of the game loads: `tsx --import ./tools/build/register-exact-planck.ts tools/….ts`.
register("./exact-planck-hooks.ts", import.meta.url);
