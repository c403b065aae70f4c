import { Platform } from 'react-native';

/**
 * Pass as `useNativeDriver` to every Animated call: phones hand animations to the native driver;
 * react-native-web has none and warns when asked for it, so the web runs them on the JS driver.
 */
export const useNativeDriver = Platform.OS !== 'web';
