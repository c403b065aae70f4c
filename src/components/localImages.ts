import type { ImageSourcePropType } from 'react-native';

import { smallPictureUrl } from '../services/pictures/pictureVersions';

/**
 * Pictures packaged with the app (see src/assets/images/README.md). Each names its original; the
 * bundler serves it at the size of its slots (metro.config.js, scripts/pictureAssets.ts): the
 * scenes as WebP, the coat of arms as a small PNG drawn from wappen.svg.
 */
export const localImages = {
  wappen: require('../assets/images/wappen.png'),
  brelsau01: require('../assets/images/brelsau_01.jpg'),
  brelsau02: require('../assets/images/brelsau_02.jpg'),
  brelsau03: require('../assets/images/brelsau_03.jpg'),
  brelsau04: require('../assets/images/brelsau_04.jpg'),
  rathaus: require('../assets/images/rathaus.jpg'),
} satisfies Record<string, ImageSourcePropType>;

export type LocalImageKey = keyof typeof localImages;

/** Four town pictures, addressed by position 0 to 3, for records without a picture of their own. */
export type FallbackSet = readonly [
  ImageSourcePropType,
  ImageSourcePropType,
  ImageSourcePropType,
  ImageSourcePropType,
];

export const newsFallbackImages: FallbackSet = [
  localImages.brelsau02,
  localImages.brelsau01,
  localImages.rathaus,
  localImages.brelsau04,
];

export const eventFallbackImages: FallbackSet = [
  localImages.brelsau01,
  localImages.rathaus,
  localImages.brelsau02,
  localImages.brelsau03,
];

/** The fallback at `position` mod 4; a position that is not a whole number ≥ 0 counts as 0. */
export function fallbackImage(set: FallbackSet, position: number): ImageSourcePropType {
  const whole = Number.isInteger(position) && position >= 0 ? position : 0;
  return set[whole % set.length];
}

/**
 * A record's own picture for a card when its address is a non-empty text (its small version where
 * the upload has one), otherwise the fallback at `position`. Only emptiness decides: an address
 * that later fails to load gets no fallback.
 */
export function pictureSource(
  imageUrl: string | null | undefined,
  set: FallbackSet,
  position: number,
): ImageSourcePropType {
  return imageUrl ? { uri: smallPictureUrl(imageUrl) } : fallbackImage(set, position);
}
