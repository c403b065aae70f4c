import type { ViewStyle } from 'react-native';

/** A drop shadow as the tokens describe it: a colour that carries the strength, offset and blur. */
export interface ShadowSpec {
  color: string;
  offsetY: number;
  blur: number;
  elevation: number;
}

// iOS and the web draw the shadow from its colour, offset and blur; the opacity stays 1 so the
// rgba colour alone sets how strong it is.
export function dropShadow({ color, offsetY, blur, elevation }: ShadowSpec): ViewStyle {
  return {
    shadowColor: color,
    shadowOffset: { width: 0, height: offsetY },
    shadowOpacity: 1,
    shadowRadius: blur,
    elevation,
  };
}
