// Resolved per platform: phones hand animations to the native driver; react-native-web has none
// and warns when asked for it, so the web runs them on the JS driver.

/** Pass as `useNativeDriver` to every Animated call. */
export declare const useNativeDriver: boolean;
