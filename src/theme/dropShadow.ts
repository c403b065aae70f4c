import type { ViewStyle } from 'react-native';

/** A drop shadow as the tokens describe it: a colour that carries the strength, offset and blur. */
export interface ShadowSpec {
  color: string;
  offsetY: number;
  blur: number;
  elevation: number;
}

/** The style that draws a shadow; dropShadow.android.ts is typed against it too. */
export type DropShadow = (shadow: ShadowSpec) => ViewStyle;

// iOS and the web draw the shadow from its colour, offset and blur; the opacity stays 1 so the
// rgba colour alone sets how strong it is.
export const dropShadow: DropShadow = ({ color, offsetY, blur, elevation }) => ({
  shadowColor: color,
  shadowOffset: { width: 0, height: offsetY },
  shadowOpacity: 1,
  shadowRadius: blur,
  elevation,
});
