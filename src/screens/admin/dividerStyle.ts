/*
 * Shared divider look: medium vertical margins and the theme's border colour.
 */
import { colors, spacing } from '../../theme';

export const dividerStyle = { marginVertical: spacing.md, backgroundColor: colors.border };
