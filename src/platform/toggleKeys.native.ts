/*
 * Returns no props, so spreading the result changes nothing.
 */
import type { ToggleKeyProps } from './toggleKeys.types';

export const toggleKeyProps: ToggleKeyProps = () => ({});
