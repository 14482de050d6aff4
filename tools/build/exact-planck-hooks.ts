import { readFile } from "node:fs/promises";
import { fileURLToPath, pathToFileURL } from "node:url";
import { EXACT_MATH_FILE, exactPlanck, PLANCK_MODULE } from "./exact-planck";

/**
 * Node's module hooks for the tools: planck's module is rewritten as it loads, as the site build
 * and the tests do it. Registered by `register-exact-planck.ts`.
 */
export async function load<Context, Loaded>(
  url: string,
  context: Context,
  next: (url: string, context: Context) => Promise<Loaded>,
): Promise<Loaded | { format: "module"; source: string; shortCircuit: true }> {
  if (!url.startsWith("file:") || !PLANCK_MODULE.test(fileURLToPath(url))) return next(url, context);
  const source = await readFile(fileURLToPath(url), "utf8");
  return { format: "module", source: exactPlanck(source, pathToFileURL(EXACT_MATH_FILE).href), shortCircuit: true };
}
