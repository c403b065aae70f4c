// One consent of the registration form: only the toggle flips it, the link opens the legal text.
import Ionicons from '../../components/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { toggleKeyProps } from '../../platform/toggleKeys';
import { colors, fontFamily, layout, spacing } from '../../theme';

/**
 * Draws a checkbox next to a sentence that ends in the linked document name. The row keeps no
 * state: a press on the box calls out, and the icon changes only once the parent passes a new
 * value back in. Box and link are siblings, so opening the document leaves the consent as it is.
 */
interface Props {
  /** The linked document, e.g. "Datenschutzerklärung". */
  document: string;
  accepted: boolean;
  onToggle: () => void;
  onOpenDocument: () => void;
}

export function ConsentRow({ document, accepted, onToggle, onOpenDocument }: Props) {
  // The key props get the same callback as the press and are spread last, so one of them would
  // replace a prop of the same name above.
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="checkbox"
        accessibilityLabel={`${document} akzeptieren`}
        accessibilityState={{ checked: accepted }}
        aria-checked={accepted}
        style={styles.toggle}
        onPress={onToggle}
        {...toggleKeyProps(onToggle)}
      >
        <Ionicons
          name={accepted ? 'checkmark-circle' : 'ellipse-outline'}
          size={24}
          color={accepted ? colors.primary : colors.textSecondary}
        />
      </Pressable>
      <Text style={styles.text}>
        Ich akzeptiere die{' '}
        <Text
          accessibilityRole="link"
          accessibilityLabel={document}
          style={styles.link}
          onPress={onOpenDocument}
        >
          {document}
        </Text>
      </Text>
    </View>
  );
}

/**
 * The text's left margin adds back what the toggle's negative margin takes away. With a touch
 * target of 44, for example, the toggle pulls in by 10 on each side and the text moves out by 10,
 * leaving exactly spacing.sm between glyph and text.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginTop: spacing.md },
  // A full touch target around the 24-wide glyph, overlapping the row's margins so it stays put.
  toggle: {
    width: layout.touchTarget,
    height: layout.touchTarget,
    margin: -(layout.touchTarget - 24) / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: {
    flex: 1,
    marginLeft: spacing.sm + (layout.touchTarget - 24) / 2,
    fontFamily: fontFamily.regular,
    fontSize: 14,
    color: colors.text,
  },
  link: {
    fontFamily: fontFamily.semiBold,
    color: colors.primary,
    textDecorationLine: 'underline',
  },
});
