/** The green municipal palette with its golden accent and the translucent white "glass" tones. */
export const colors = {
  primary: '#2E7D32',
  primaryDark: '#1B5E20',
  primaryLight: '#4CAF50',
  accent: '#F9A825',
  accentLight: '#FDD835',
  background: '#F0F4EE',
  card: 'rgba(255,255,255,0.72)',
  cardSolid: '#FFFFFF',
  cardBorder: 'rgba(255,255,255,0.5)',
  glassBorder: 'rgba(255,255,255,0.6)',
  glassBg: 'rgba(255,255,255,0.55)',
  glassBgStrong: 'rgba(255,255,255,0.78)',
  text: '#1A2E1A',
  textSecondary: '#5C6E5C',
  textLight: '#FFFFFF',
  border: '#DCE4DC',
  error: '#E53935',
  // Text shades of the accent and error colours that reach 4.5:1 on their light tints.
  accentText: '#8A5A00',
  errorText: '#C62828',
  success: '#43A047',
  skeleton: '#DCE4DC',
  skeletonHighlight: '#F0F4EE',
  overlay: 'rgba(26,46,26,0.55)',
  tabBarBg: 'rgba(255,255,255,0.65)',
  chatOwnBubble: 'rgba(46,125,50,0.9)',
  chatOtherBubble: 'rgba(255,255,255,0.7)',
} as const;

export type ColorToken = keyof typeof colors;

/** A six-digit hex colour: only these can take an opacity suffix. */
export type HexColor = `#${string}`;

/** The opacity suffixes the screens use: "10" ≈ 6 %, "12" ≈ 7 %, "15" ≈ 8 %, "20" = 12.5 %, "30" ≈ 19 %. */
export type TintSuffix = '10' | '12' | '15' | '20' | '30';

const SIX_DIGIT_HEX = /^#[0-9A-Fa-f]{6}$/;

/**
 * A faint tint of a solid colour: the token's six-digit value with two hex digits of opacity
 * appended (#RRGGBBAA). An rgba or already translucent value has no such form, so it is refused
 * rather than turned into an invalid colour that the platform would silently draw as black.
 */
export function tint(color: HexColor, suffix: TintSuffix): string {
  if (!SIX_DIGIT_HEX.test(color)) {
    throw new Error(`tint() needs a six-digit hex colour, got "${color}"`);
  }
  return `${color}${suffix}`;
}
