/**
 * Phones run their animations on the native driver.
 */
export const useNativeDriver = true;
