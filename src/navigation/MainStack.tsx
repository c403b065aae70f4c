// The signed-in tree: the tabs as the first route, every secondary screen pushed above them.
import { useIsFocused } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useState } from 'react';
import { useWindowDimensions } from 'react-native';

import { AdminScreen } from '../screens/admin/AdminScreen';
import { CalendarScreen } from '../screens/events/CalendarScreen';
import { ClubsScreen } from '../screens/clubs/ClubsScreen';
import { CreateEventScreen, EditEventScreen } from '../screens/events/CreateEventScreen';
import { EventDetailScreen } from '../screens/events/EventDetailScreen';
import { NotificationSettingsScreen } from '../screens/more/NotificationSettingsScreen';
import { NewsDetailScreen } from '../screens/news/NewsDetailScreen';
import { ProfileScreen } from '../screens/profile/ProfileScreen';
import { backControlOptions } from './backControl';
import { AccessibilityScreen, PrivacyScreen, TermsScreen } from './rareScreensLoader';
import { columnInset, fullWidth, narrowColumn, wideColumn } from './column';
import { headerStyle } from './headerStyle';
import type { RootStackParamList } from './routes';
import { layout } from '../theme';
import { TabNavigator } from './TabNavigator';

/**
 * Created once at module level: a navigator made inside a component would be a new component type
 * on each render and would remount every screen. The param list type ties the route names and
 * `route.params` below to the declared routes.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();

// Lists stand in the wide column, everything read or filled in in the narrow one.
const LIST_ROUTES: ReadonlySet<keyof RootStackParamList> = new Set(['Calendar', 'Clubs']);

/**
 * The tabs, drawn from the first time they are shown: an item opened from a link at the start
 * comes up without Home being drawn and loaded beneath it, and back leads to the tabs as usual.
 */
function TabsOnceShown() {
  // Reports whether MainTabs is the route on top of the stack, and renders this component again
  // when that changes. Going back from a linked item therefore brings the tabs up.
  const focused = useIsFocused();
  // Takes the focus at mount as the start value. Opened at /news/{id}, the stack is MainTabs with
  // NewsDetail on top, so this begins as false; a plain start begins as true.
  const [shown, setShown] = useState(focused);
  // Set while rendering, so React renders again at once instead of first showing an empty frame,
  // as an effect would. The `!shown` check ends the loop. Nothing sets it back to false, so the
  // tabs stay mounted and keep their state under a pushed screen.
  if (focused && !shown) setShown(true);
  return shown ? <TabNavigator /> : null;
}

/**
 * `onLogout` reaches only the profile, through a render callback: an inline function given as
 * `component` would be a new type on each render and would lose the screen's state.
 */
export function MainStack({ onLogout }: { onLogout: () => void }) {
  // Read through the hook so that resizing the window renders again and moves the header's inset
  // along with the column.
  const { width } = useWindowDimensions();
  return (
    <Stack.Navigator
      initialRouteName="MainTabs"
      screenOptions={({ navigation, route }) => {
        // One flag picks both the inset and the content style; if the two differed, the back
        // control would no longer line up with the column.
        const list = LIST_ROUTES.has(route.name);
        // With a window of 1000 and a column of 600 this gives 200; on a window narrower than the
        // column it gives 0.
        const inset = columnInset(width, list ? layout.wideColumn : layout.narrowColumn);
        // Defaults for every route. A screen's own options win over them, which is how MainTabs
        // drops the header and the narrow column it would otherwise get here.
        return {
          ...headerStyle,
          ...backControlOptions(navigation.goBack, inset),
          animation: 'slide_from_right',
          contentStyle: list ? wideColumn : narrowColumn,
        };
      }}
    >
      <Stack.Screen
        name="MainTabs"
        component={TabsOnceShown}
        options={{ headerShown: false, contentStyle: fullWidth }}
      />
      <Stack.Screen
        name="EventDetail"
        component={EventDetailScreen}
        options={({ route }) => ({
          title: 'event' in route.params ? route.params.event.title : 'Veranstaltung',
        })}
      />
      <Stack.Screen
        name="NewsDetail"
        component={NewsDetailScreen}
        options={({ route }) => ({
          title: 'news' in route.params ? route.params.news.title : 'News',
        })}
      />
      <Stack.Screen
        name="CreateEvent"
        component={CreateEventScreen}
        options={{ title: 'Neues Event' }}
      />
      <Stack.Screen
        name="EditEvent"
        component={EditEventScreen}
        options={{ title: 'Event bearbeiten' }}
      />
      <Stack.Screen name="Calendar" component={CalendarScreen} options={{ title: 'Kalender' }} />
      <Stack.Screen
        name="Clubs"
        component={ClubsScreen}
        options={{ title: 'Vereinsverzeichnis' }}
      />
      <Stack.Screen name="Profile" options={{ title: 'Mein Profil' }}>
        {(props) => <ProfileScreen {...props} onLogout={onLogout} />}
      </Stack.Screen>
      <Stack.Screen name="Admin" component={AdminScreen} options={{ title: 'Admin' }} />
      <Stack.Screen name="Privacy" component={PrivacyScreen} options={{ title: 'Datenschutz' }} />
      <Stack.Screen
        name="Terms"
        component={TermsScreen}
        options={{ title: 'Nutzungsbedingungen' }}
      />
      <Stack.Screen
        name="Accessibility"
        component={AccessibilityScreen}
        options={{ title: 'Barrierefreiheit' }}
      />
      <Stack.Screen
        name="Notifications"
        component={NotificationSettingsScreen}
        options={{ title: 'Benachrichtigungen' }}
      />
    </Stack.Navigator>
  );
}
