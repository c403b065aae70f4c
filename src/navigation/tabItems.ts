// Glyphs and labels of the floating tab bar, by tab route name.
import type Ionicons from '../components/Ionicons';
import type { ComponentProps } from 'react';

export type IoniconName = ComponentProps<typeof Ionicons>['name'];

export interface TabIcons {
  focused: IoniconName;
  unfocused: IoniconName;
}

export const TAB_ICONS: Readonly<Record<string, TabIcons>> = {
  Home: { focused: 'home', unfocused: 'home-outline' },
  Events: { focused: 'calendar', unfocused: 'calendar-outline' },
  Chat: { focused: 'chatbubble', unfocused: 'chatbubble-outline' },
  More: { focused: 'menu', unfocused: 'menu-outline' },
};

export const TAB_LABELS: Readonly<Record<string, string>> = {
  Home: 'Home',
  Events: 'Events',
  Chat: 'Chat',
  More: 'Mehr',
};

const has = (table: object, name: string) => Object.prototype.hasOwnProperty.call(table, name);

/** A tab the table does not know draws the Home glyphs. */
export function tabIcon(routeName: string, focused: boolean): IoniconName {
  const icons = has(TAB_ICONS, routeName) ? TAB_ICONS[routeName] : TAB_ICONS.Home;
  return focused ? icons.focused : icons.unfocused;
}

/** A tab the table does not know is labelled with its own route name. */
export function tabLabel(routeName: string): string {
  return has(TAB_LABELS, routeName) ? TAB_LABELS[routeName] : routeName;
}
