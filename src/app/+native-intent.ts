// Links from outside the app (its scheme, Android intents) are outside input: expo-router would
// open any route one names, a Pix code or someone's chat among them. No screen is meant to be
// opened from outside, so every link lands on the launch route, which decides from the session.
export function redirectSystemPath(_evento: { path: string; initial: boolean }): string {
  return '/';
}
