import type { ViewStyle } from 'react-native';

import { colors } from './colors';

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

// The opacity is 1 throughout: the rgba colour carries the strength, so iOS and the web draw the
// same shade; Android draws from the elevation.
export const shadows = {
  card: {
    shadowColor: 'rgba(0,0,0,0.08)',
    shadowOffset: { width: 0, height: 6 },
    shadowOpacity: 1,
    shadowRadius: 16,
    elevation: 3,
  },
  cardHover: {
    shadowColor: 'rgba(0,0,0,0.12)',
    shadowOffset: { width: 0, height: 10 },
    shadowOpacity: 1,
    shadowRadius: 24,
    elevation: 6,
  },
  tabBar: {
    shadowColor: 'rgba(0,0,0,0.1)',
    shadowOffset: { width: 0, height: -6 },
    shadowOpacity: 1,
    shadowRadius: 20,
    elevation: 10,
  },
  glass: {
    shadowColor: 'rgba(0,0,0,0.05)',
    shadowOffset: { width: 0, height: 4 },
    shadowOpacity: 1,
    shadowRadius: 12,
    elevation: 2,
  },
} as const satisfies Record<string, ViewStyle>;
