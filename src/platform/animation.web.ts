/**
 * The browser runs its animations on the JS driver.
 */
export const useNativeDriver = false;
