// The news detail screen's picture and date line.
import type { ImageSourcePropType } from 'react-native';

import { newsFallbackImages, pictureSource } from '../../components/localImages';
import type { NewsItem, Timestamp } from '../../services/data/records';
import { cssSafeImageAddress } from '../../services/addresses/imageAddresses';
import { germanDateFormat } from '../../services/formats/germanDateFormat';

const LONG_DATE = germanDateFormat({
  day: '2-digit',
  month: 'long',
  year: 'numeric',
});

/** "15. Juni 2025", in the phone's zone; empty for an unreadable time stamp. */
export function formatNewsDate(createdAt: Timestamp): string {
  const date = new Date(createdAt);
  return Number.isNaN(date.getTime()) ? '' : LONG_DATE.format(date);
}

/**
 * The item's own picture, or the fallback chosen by the title's length in UTF-16 code units,
 * so the detail screen may show another town picture than the card did.
 */
export function newsDetailPicture(
  news: Pick<NewsItem, 'title' | 'image_url'>,
): ImageSourcePropType {
  return pictureSource(cssSafeImageAddress(news.image_url), newsFallbackImages, news.title.length);
}
