// The one header look shared by the stack and the tabs that show a header.
import { colors, fontFamily } from '../theme';

export const headerStyle = {
  headerStyle: { backgroundColor: colors.primary },
  headerTintColor: colors.textLight,
  // The face carries the weight (600 draws the semi-bold face).
  headerTitleStyle: { fontFamily: fontFamily.semiBold, fontSize: 17, color: colors.textLight },
  headerShadowVisible: false,
} as const;
