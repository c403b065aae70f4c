// In the browser build, react-native-web's Animated.FlatList and Animated.SectionList resolve to
// this (metro.config.js): nothing in the app or its kits draws an animated list, and the real ones
// would bring the whole list machinery into the page's first script. The plain lists come with
// the screens that draw them.
export default function AnimatedListStandIn(): never {
  throw new Error('Animated lists are left out of the web build: draw a FlatList or SectionList.');
}
