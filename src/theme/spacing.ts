export const spacing = { xs: 4, sm: 8, md: 16, lg: 24, xl: 32, xxl: 48 } as const;

/** `full` is large enough to turn any control into a pill, or a square one into a circle. */
export const radius = { sm: 12, md: 20, lg: 28, xl: 36, full: 999 } as const;

export const layout = {
  /** Free space at the end of every screen under the floating tab bar. */
  tabBarOffset: 100,
  touchTarget: 44,
  buttonHeight: 48,
  /** On wide windows: the column of forms, the chat and detail screens, phone-like. */
  narrowColumn: 640,
  /** On wide windows: the column of card lists and the calendar. */
  wideColumn: 800,
  /** On wide windows: the calendar grid's largest width. */
  calendarWidth: 560,
  /** On wide windows: the floating tab bar's largest width. */
  tabBarWidth: 560,
} as const;
