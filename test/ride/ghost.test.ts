/*
 * Tests a recorded ride re-ridden as a ghost beside the player's, from the single ghost up to the
 * keeping of rides and the result of a race. A ghost runs a game of its own and is moved on by
 * being shown the player's scene after each of the player's ticks. The two are lined up by the
 * start of their race clocks, not by their first ticks. RideKeeper records the input of each ride
 * and picks the best, while Racing swaps ghosts between rides and reports results. Racing needs
 * one call before every game tick and one after it.
 */
import { describe, expect, it } from "vitest";
import { clockStartOf, fixtureScript, recordAfter } from "../../harness/riders/rides";
import { stateHash } from "../../harness/riders/state-hash";
import { noDeviceCalls } from "../../src/engine/device";
import { GHOST_CATCH_UP_TICKS, GHOST_FADE_TICKS, Ghost, type GhostRide } from "../../src/engine/ghost";
import type { HeadlessGame } from "../../src/engine/headless";
import type { InputSnapshot } from "../../src/engine/input";
import { InputPlayer } from "../../src/engine/input-script";
import { RideKeeper } from "../../src/engine/race";
import { Racing } from "../../src/engine/racing";
import { stateRecord, tickRecord } from "../../src/engine/trace";
import { headlessZorvick } from "../../src/headless-zorvick";
import { ghostGap, zorvickRace } from "../../src/ride/race";

const fast = fixtureScript("fast-ride");
const fastGhost: GhostRide = { input: fast, width: 1920, device: "desktop" };
const pedal: InputSnapshot = { keys: new Set(["Up"]), pointers: [], primaryDown: false };
const rest: InputSnapshot = { keys: new Set(), pointers: [], primaryDown: false };
const retryKey: InputSnapshot = { keys: new Set(["Escape"]), pointers: [], primaryDown: false };
/**
 * Names of the objects compared between a ghost and a plain replay; the rest of the scene is left
 * out of those checks.
 */
const rig = new Set(zorvickRace.ghostObjects);

/**
 * The ghost's game takes over the player's options except view width and device, because the ride
 * brings the width and device it was ridden with.
 */
function ghostBeside(game: HeadlessGame, ride: GhostRide): Ghost {
  const { viewWidth: _w, device: _d, ...options } = game.game.options;
  return new Ghost(ride, options, zorvickRace);
}

/** The rig's instances after a tick, as the ride tool records them. */
const rigOf = (scene: Parameters<typeof tickRecord>[1]) =>
  tickRecord(0, scene, noDeviceCalls(), { objects: rig }).objects;

describe("a ghost beside the player", () => {
  // Two games get the same player input, one with a ghost and one without. Equal state hashes at
  // the end show that following leaves the player's game untouched.
  it("re-rides its input exactly, waits at its clock's start for the player's, and never moves the player's ride", () => {
    const withGhost = headlessZorvick();
    const ghost = ghostBeside(withGhost, fastGhost);
    const alone = headlessZorvick();
    // The player waits on the start flat, then pedals: their clock starts well after the ghost's.
    const playerInput = (tick: number) => (tick < 120 ? rest : pedal);
    const ghostStart = clockStartOf(fast);
    const seen = new Map<number, ReturnType<typeof rigOf>>();
    let playerStart = 0;
    let ghostAtPlayerStart = 0;
    for (let tick = 1; tick <= 700; tick++) {
      const ran = withGhost.step(playerInput(tick));
      alone.step(playerInput(tick));
      ghost.follow(ran);
      // Only the first tick with a running clock counts, so the ghost's tick is noted at the
      // moment its wait ends.
      if (playerStart === 0 && zorvickRace.clockRunning(ran)) {
        playerStart = tick;
        ghostAtPlayerStart = ghost.game.tickCount;
      }
      // Sampled at the ghost's own tick 300, which comes later than the player's tick 300 because
      // of the wait.
      if (ghost.game.tickCount === 300 && !seen.has(300)) seen.set(300, rigOf(ghost.shown!));
    }
    // Without this the ghost would have had nothing to wait for, and the checks below would not
    // test the waiting.
    expect(playerStart).toBeGreaterThan(ghostStart);
    expect(ghostAtPlayerStart).toBe(ghostStart);
    // The ghost loses exactly the ticks it stood waiting, and otherwise runs one tick for each of
    // the player's.
    expect(ghost.game.tickCount).toBe(700 - (playerStart - ghostStart));
    expect(seen.get(300)).toEqual(pick(recordAfter(fast, 300).objects));
    expect(stateHash(stateRecord(700, withGhost.scene))).toBe(stateHash(stateRecord(700, alone.scene)));
  });

  it("catches up with the player's clock, a few ticks at a time, where the player's starts first", () => {
    // The ghost sits 90 ticks on the start flat before it rides the fast ride.
    const late = [{ at: 1 }, ...fast.map((e) => ({ ...e, at: e.at + 90 }))];
    const lateStart = clockStartOf(late);
    const game = headlessZorvick();
    const ghost = ghostBeside(game, { input: late, width: 1920, device: "desktop" });
    const player = new InputPlayer(fast);
    const playerStart = clockStartOf(fast);
    const behind: number[] = [];
    for (let tick = 1; tick <= playerStart + 30; tick++) {
      ghost.follow(game.step(player.at(tick)));
      // How many ticks the ghost's clock is behind the player's.
      if (tick >= playerStart) behind.push(tick - playerStart - (ghost.game.tickCount - lateStart));
    }
    expect(lateStart - playerStart).toBeGreaterThan(GHOST_CATCH_UP_TICKS);
    // In the player's starting tick the ghost already runs its full catch-up, but one of those
    // ticks only keeps pace with the player, so the gap closes by one less than the constant.
    expect(behind[0]).toBe(lateStart - playerStart - (GHOST_CATCH_UP_TICKS - 1));
    // The gap shrinks by the same amount each tick and stops at 0, so the ghost never overshoots.
    // With 5 catch-up ticks, for example, a gap of 10 would go to 6, 2 and 0.
    expect(behind.every((b, i) => i === 0 || b === Math.max(0, behind[i - 1]! - (GHOST_CATCH_UP_TICKS - 1)))).toBe(
      true,
    );
    expect(behind.at(-1)).toBe(0);
  });

  it("stops at the finish with its time, fades out over half a second, and starts over with the next ride", () => {
    const game = headlessZorvick();
    const ghost = ghostBeside(game, fastGhost);
    const player = new InputPlayer(fast);
    let tick = 0;
    // The bound ends the loop if the ghost never finishes, and the comparison below then fails
    // instead of the test hanging.
    while (ghost.finishClock === null && tick < 3000) {
      tick++;
      ghost.follow(game.step(player.at(tick)));
    }
    // Ridden by the same input, the ghost and the player keep step: both clocks started together.
    expect({ tick, ghostTick: ghost.game.tickCount, clock: ghost.finishClock }).toEqual({
      tick: 1875,
      ghostTick: 1875,
      clock: "28.39",
    });
    expect(pick(rigOf(ghost.shown!))).toEqual(pick(recordAfter(fast, 1875).objects));
    // The player's game is on the win screen from the next tick: nothing of the ghost shows.
    ghost.follow(game.step(rest));
    expect(ghost.shown).toBeNull();
    // The ghost is hidden here because the player has left the ride, not because it faded: its
    // opacity is still full.
    expect(ghost.opacity).toBe(1);
    // On a ride the player is still riding, the stopped ghost fades tick by tick.
    const second = headlessZorvick();
    // Cut off at tick 400, this ghost stops while the player rides on with the full script, which
    // leaves time to watch the fade.
    const early = ghostBeside(second, {
      input: fast.filter((e) => e.at <= 400),
      width: 1920,
      device: "desktop",
      ticks: 400,
    });
    const opacities: number[] = [];
    const same = new InputPlayer(fast);
    for (let t = 1; t <= 400 + GHOST_FADE_TICKS + 1; t++) {
      early.follow(second.step(same.at(t)));
      if (t >= 400) opacities.push(early.opacity);
    }
    expect(opacities[0]).toBe(1);
    expect(opacities[1]).toBeCloseTo(1 - 1 / GHOST_FADE_TICKS, 12);
    // The last entry but one belongs to tick 400 + GHOST_FADE_TICKS, when the fade has just run
    // its full length.
    expect(opacities.at(-2)).toBe(0);
    expect(second.scene.name).toBe("Torvane");
    expect(early.shown).toBeNull();
    // Escape: a new ride, and the ghost rides again from its first tick.
    early.follow(second.step(retryKey));
    early.follow(second.step(rest));
    expect(early.game.tickCount).toBe(1);
    expect(early.opacity).toBe(1);
    expect(early.shown).not.toBeNull();
  });
});

/** The rig's parts of a whole record. */
function pick(objects: Record<string, unknown>): Record<string, unknown> {
  // Narrows a full record to the rig, so that it can be compared with one that was recorded for
  // the rig alone.
  return Object.fromEntries(Object.entries(objects).filter(([name]) => rig.has(name)));
}

describe("the rides of a page", () => {
  // The false start and its Escape must leave no trace in the next recording, whose length of 1875
  // ticks counts from that ride's own first tick.
  it("keeps each ride from its first tick: a finished one replays alone to the same state, and the best is the lowest clock", () => {
    const game = headlessZorvick();
    const keeper = new RideKeeper(zorvickRace, { width: 1920, mobile: false });
    const step = (input: InputSnapshot, fromPlayer = true) => keeper.ticked(game.step(input), input, fromPlayer);
    // A false start, retried.
    for (let t = 1; t <= 50; t++) step(pedal);
    step(retryKey);
    const player = new InputPlayer(fast);
    let finished = null;
    let ran = game.scene;
    for (let t = 1; finished === null && t < 3000; t++) {
      const input = player.at(t);
      // Taken before the step, because the finishing tick moves the game on to the win screen and
      // the ridden scene is what the replay is compared with.
      ran = game.scene;
      finished = step(input);
    }
    expect(finished).not.toBeNull();
    expect(finished!.recording.ticks).toBe(1875);
    expect({ clock: finished!.clock, seconds: finished!.seconds }).toEqual({ clock: "28.39", seconds: 28.39 });
    expect(keeper.best).toBe(finished);
    const replayed = headlessZorvick();
    const recorded = new InputPlayer(finished!.recording.input);
    let last = replayed.scene;
    for (let t = 1; t <= finished!.recording.ticks; t++) last = replayed.step(recorded.at(t));
    expect(replayed.scene.name).toBe("Win");
    // Both records are given the same tick number, so the hashes can differ only through the
    // scenes.
    expect(stateHash(stateRecord(0, last))).toBe(stateHash(stateRecord(0, ran)));
    // The same ride again (a tie), and one played in the player's place, leave the best as it was.
    const retry = { keys: new Set<never>(), pointers: [{ x: 573, y: 607 }], primaryDown: true };
    // The first round ties with the best and the second is not the player's own. Each becomes the
    // last finished ride, yet the best must remain the very same object.
    for (const fromPlayer of [true, false]) {
      // RETRY on the win screen, pressed on its picture, starts the next ride.
      keeper.ticked(game.step(retry), retry, fromPlayer);
      const again = new InputPlayer(fast);
      let done = null;
      for (let t = 1; done === null && t < 3000; t++)
        done = keeper.ticked(game.step(again.at(t)), again.at(t), fromPlayer);
      expect(done).toMatchObject({ clock: "28.39", byPlayer: fromPlayer });
      expect(keeper.lastFinished).toBe(done);
      expect(keeper.best).toBe(finished);
    }
  });
});

describe("racing a ghost", () => {
  it("takes up a ghost chosen mid-ride from the next ride's start, and lets it go the same way", () => {
    const game = headlessZorvick();
    const racing = new Racing(zorvickRace, game.game.options, false);
    // The order matters: the racing sees the scene about to be ticked, then the scene that was
    // ticked together with its input.
    const tick = (input: InputSnapshot) => {
      racing.beforeTick(game.scene);
      racing.ticked(game.step(input), input, true);
    };
    for (let t = 1; t <= 20; t++) tick(pedal);
    racing.next = fastGhost;
    for (let t = 1; t <= 20; t++) tick(pedal);
    // The choice made in mid-ride is only noted; the ride under way goes on without a ghost.
    expect(racing.ghost).toBeNull();
    tick(retryKey);
    tick(rest);
    expect(racing.ghost?.game.tickCount).toBe(1);
    const first = racing.ghost;
    // The same ghost rides again with each ride, in the same game, started over.
    tick(retryKey);
    tick(rest);
    // The same object with its tick count back at 1 shows that the ghost's game was restarted, not
    // built anew.
    expect(racing.ghost).toBe(first);
    expect(racing.ghost?.game.tickCount).toBe(1);
    racing.next = null;
    tick(rest);
    // Clearing the choice does not take the ghost out of the ride it has already begun.
    expect(racing.ghost).toBe(first);
    tick(retryKey);
    tick(rest);
    expect(racing.ghost).toBeNull();
  });
});

describe("a race's result", () => {
  // The player always rides the fast ride, so only the ghost's end varies. A ghost that does not
  // finish is reported with null.
  it.each([
    ["a ghost that finished first", fast, "28.39"],
    [
      "a ghost still riding at the player's finish, which rides on unseen to its own",
      fixtureScript("reference-ride"),
      "69.61",
    ],
    ["a ghost that crashed", [{ at: 1, keys: ["Up" as const] }], null],
  ])("%s gives its time once known", (_, ghostInput, expected) => {
    const game = headlessZorvick();
    const racing = new Racing(zorvickRace, game.game.options, false);
    const heard: string[] = [];
    // Calls are noted in the order they arrive, so the list checks their sequence and number as
    // well as their contents.
    racing.listener = {
      rideStarted: () => heard.push("started"),
      rideFinished: (ride, raced) => heard.push(`finished ${ride.clock}${raced ? " raced" : ""}`),
      ghostTime: (clock) => heard.push(`ghost ${clock}`),
    };
    racing.next = { input: ghostInput, width: 1920, device: "desktop" };
    const player = new InputPlayer(fast);
    // The player finishes at tick 1875, leaving 625 ticks. A clock of 69.61 s is over 4100 ticks
    // at 60 a second, so the slower ghost has to run several ticks per player tick to report in
    // time.
    for (let t = 1; t <= 2500; t++) {
      racing.beforeTick(game.scene);
      const input = player.at(t);
      racing.ticked(game.step(input), input, true);
    }
    expect(heard.slice(0, 2)).toEqual(["started", "finished 28.39 raced"]);
    // One start, one finish and one ghost time: the result must not be announced again in the
    // ticks that follow.
    expect(heard).toHaveLength(3);

    expect(heard[2]).toBe(`ghost ${expected}`);
  });
});

describe("the gap to the ghost", () => {
  // Clocks come in as text and the gap goes out with two decimals: 10.21 - 9.516 = 0.694 reads
  // 0.69. A difference of 0.005 counts as level, and the wording carries the direction, so no
  // minus sign appears.
  it.each([
    ["28.39", "29.10", "0.71 s faster than the ghost"],
    ["30.10", "28.90", "1.20 s behind the ghost"],
    ["9.516", "10.21", "0.69 s faster than the ghost"],
    ["69.61", "28.39", "41.22 s behind the ghost"],
    ["28.39", "28.39", "Level with the ghost"],
    ["28.39", "28.395", "Level with the ghost"],
    ["28.39", null, "The ghost did not finish"],
  ])("the player at %s against a ghost at %s: %s", (player, ghost, words) => {
    expect(ghostGap(player, ghost)).toBe(words);
  });
});
