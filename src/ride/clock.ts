import { CutText } from "../engine/scene/cut-text";
import type { Scene } from "../engine/scene/scene";
import { numberValue, textForm } from "../engine/scene/values";
import { rideVars } from "./variables";

export const CLOCK_TIMER = "elapsedTimer";
/** The clock shows at most this many characters: digits are cut, never rounded. */
const SHOWN = 5;
/** The overlaps the clock asks about, made once: an array literal in a rule is garbage every tick. */
const FRONT_WHEEL: readonly string[] = ["FrontWheel"];
const START: readonly string[] = ["Start"];
const WIN: readonly string[] = ["Win"];
/** Each scene's running display, kept by scene so that a finished scene is not kept alive. */
const shownOf = new WeakMap<Scene, CutText>();

/** Seconds as the race clock shows them: their text form cut (never rounded) to five characters. */
export function clockText(seconds: number): string {
  return textForm(seconds).slice(0, SHOWN);
}

/**
 * The race clock, last of the per-tick rules: the front wheel on the start line holds the timer
 * at 0; until the finish the clock shows the timer's seconds cut to five characters; the front
 * wheel at the finish post writes the final time, which stops the running display from the next
 * tick on. The final time is the shown text read back as a number, so a trailing zero or point
 * goes.
 */
export function raceClock(scene: Scene): void {
  const vars = rideVars(scene);

  if (scene.rule().keepOverlapping(FRONT_WHEEL, START)) scene.resetTimer(CLOCK_TIMER);

  if (vars.number("finished") === 0) {
    const running = scene.rule();
    let shown = shownOf.get(scene);
    if (!shown) {
      shown = new CutText(SHOWN);
      shownOf.set(scene, shown);
    }
    const elapsed = shown.of(scene.timer(CLOCK_TIMER));
    vars.set("myElapsed", elapsed);
    // Indexed: an iterator over the list would be an object made every tick.
    const texts = running.of("Elapsed");
    for (let i = 0; i < texts.length; i++) if (texts[i]!.text !== elapsed) scene.setText(texts[i]!, elapsed);
  }

  const finish = scene.rule();
  if (finish.keepOverlapping(FRONT_WHEEL, WIN)) {
    vars.set("finished", textForm(numberValue(vars.text("myElapsed"))).slice(0, SHOWN));
    for (const text of finish.of("Elapsed")) scene.setText(text, vars.text("finished"));
  }
}
