// Keys of a tick box; toggleKeys.web.ts lets Space tick it as a browser's own box does, phones have
// no such key.

/** Extra props for a pressable tick box, spread onto it. */
export type ToggleKeyProps = (onToggle: () => void) => object;
