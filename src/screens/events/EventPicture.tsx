// An event's own picture across the top of its full view; nothing when it has none or its address
// is not one of the bucket's.
import { Image, StyleSheet } from 'react-native';

import { residentImageAddress } from '../../services/addresses/imageAddresses';
import type { Event } from '../../services/data/records';

export function EventPicture({ event }: { event: Pick<Event, 'image_url' | 'title'> }) {
  const picture = residentImageAddress(event.image_url, 'events');
  if (!picture) return null;
  return (
    <Image
      source={{ uri: picture }}
      style={styles.picture}
      resizeMode="cover"
      accessibilityLabel={`Bild zu ${event.title}`}
    />
  );
}

const styles = StyleSheet.create({
  picture: { width: '100%', height: 240 },
});
