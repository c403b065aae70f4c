import type { UseNativeDriver } from './animation.types';

// react-native-web has no native driver and warns when asked for it: the web runs them on the JS
// driver.
export const useNativeDriver: UseNativeDriver = false;
