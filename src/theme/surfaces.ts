import type { ViewStyle } from 'react-native';

import { colors } from './colors';
import { dropShadow } from './dropShadow';

/** Translucent surfaces, each a background with a 1-wide border. */
export const glass = {
  card: { backgroundColor: colors.glassBgStrong, borderColor: colors.glassBorder, borderWidth: 1 },
  cardLight: { backgroundColor: colors.glassBg, borderColor: colors.glassBorder, borderWidth: 1 },
  chip: {
    backgroundColor: 'rgba(46,125,50,0.14)',
    borderColor: 'rgba(46,125,50,0.18)',
    borderWidth: 1,
  },
  tabBar: {
    backgroundColor: colors.tabBarBg,
    borderColor: 'rgba(255,255,255,0.7)',
    borderWidth: 1,
  },
  bubble: {
    backgroundColor: colors.chatOtherBubble,
    borderColor: 'rgba(255,255,255,0.5)',
    borderWidth: 1,
  },
  infoCard: {
    backgroundColor: 'rgba(255,255,255,0.6)',
    borderColor: 'rgba(255,255,255,0.45)',
    borderWidth: 1,
  },
} as const satisfies Record<string, ViewStyle>;

// Each shadow's rgba colour carries its strength; platforms that draw from an elevation use that.
export const shadows = {
  card: dropShadow({ color: 'rgba(0,0,0,0.08)', offsetY: 6, blur: 16, elevation: 3 }),
  cardHover: dropShadow({ color: 'rgba(0,0,0,0.12)', offsetY: 10, blur: 24, elevation: 6 }),
  // Cast upwards, onto the content above the bar.
  tabBar: dropShadow({ color: 'rgba(0,0,0,0.1)', offsetY: -6, blur: 20, elevation: 10 }),
  glass: dropShadow({ color: 'rgba(0,0,0,0.05)', offsetY: 4, blur: 12, elevation: 2 }),
} as const;
