// Which driver runs the app's animations; animation.web.ts and animation.native.ts are typed
// against it.

/** Pass as `useNativeDriver` to every Animated call. */
export type UseNativeDriver = boolean;
