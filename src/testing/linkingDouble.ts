/** A module replacement for expo-linking: app links under the app's own scheme. */
export function linkingDouble() {
  return {
    createURL: (path: string) => `brelsau://${path}`,
    getInitialURL: async () => null,
    addEventListener: () => ({ remove() {} }),
  };
}
