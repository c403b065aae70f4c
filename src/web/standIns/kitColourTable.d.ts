// The kit types its public entry only. Its shadows read their colour from this inner file, for
// which kitShadowColours.ts stands in in the browser build (metro.config.js); the bundle test
// (e2e/bundleContents.test.ts) finds out when an upgrade moves it.
declare module 'react-native-paper/lib/module/styles/themes/v2/colors' {
  /** The colour of the kit's shadows. */
  export const black: string;
}
