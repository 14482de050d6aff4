/**
 * The ride's once-triggers, one name each. The scene's record tells triggers apart by number, and
 * the numbers are handed out here by place in this list, so no two rules can share one.
 */
const names = ["headContact"] as const;

export type OnceTriggerName = (typeof names)[number];

export const onceTrigger = Object.fromEntries(names.map((name, i) => [name, i + 1])) as Readonly<
  Record<OnceTriggerName, number>
>;
