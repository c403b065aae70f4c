import type { UseNativeDriver } from './animation.types';

// Phones hand animations to the native driver.
export const useNativeDriver: UseNativeDriver = true;
