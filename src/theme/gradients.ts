import { colors } from './colors';

/** Start and end points for a linear gradient, in fractions of the view's size. */
export interface GradientAxis {
  start: { x: number; y: number };
  end: { x: number; y: number };
}

export const gradientAxes = {
  vertical: { start: { x: 0, y: 0 }, end: { x: 0, y: 1 } },
  diagonal: { start: { x: 0, y: 0 }, end: { x: 1, y: 1 } },
} as const satisfies Record<string, GradientAxis>;

/** The green of headers and heroes, running from `primary` into `primaryDark`. */
export const gradients = {
  primary: [colors.primary, colors.primaryDark],
} as const;
