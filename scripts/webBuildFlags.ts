// The bundler settings of every production web build (also written out in package.json's
// build:web): the graph is optimised as a whole and unused exports are dropped, which takes the
// control kit's and react-native-web's unused parts out of the page's first script.
export const WEB_BUILD_FLAGS = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
} as const;
