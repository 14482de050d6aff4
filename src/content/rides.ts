/**
 * The rides the site ships to be watched (`?watch=NAME`): the build serves each committed ride
 * `test/fixtures/NAME-ride.json` as `rides/NAME.json`, and the service worker keeps them offline.
 */
export const watchableRides = ["fast", "reference"] as const;
