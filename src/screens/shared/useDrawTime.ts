/**
 * The current time, read afresh at every draw. Screens show what is still to come and how old
 * things are without any timer, so each redraw (a store change, a tap) brings them up to date.
 */
export function useDrawTime(): number {
  return Date.now();
}
