// The gallery's three-column grid: side margins of spacing.lg and two gaps of spacing.sm leave three
// tiles that fill a row exactly.
import { Dimensions } from 'react-native';

import { layout, spacing } from '../../theme';

export const PHOTO_COLUMNS = 3;

export function photoTileWidth(windowWidth: number): number {
  return (windowWidth - 2 * spacing.lg - (PHOTO_COLUMNS - 1) * spacing.sm) / PHOTO_COLUMNS;
}

/**
 * Taken once, from the window as the app starts; a later change of the window keeps it. A wide
 * window shows the detail screen in its narrow column, so the column's width counts there.
 */
export const PHOTO_TILE_WIDTH = photoTileWidth(
  Math.min(Dimensions.get('window').width, layout.narrowColumn),
);
