// The four tabs of the signed-in tree under the floating tab bar.
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useWindowDimensions } from 'react-native';

import { ChatScreen } from '../screens/chat/ChatScreen';
import { EventsScreen } from '../screens/events/EventsScreen';
import { HomeScreen } from '../screens/home/HomeScreen';
import { MoreScreen } from '../screens/more/MoreScreen';
import { column, columnInset, inColumn } from './column';
import { FloatingTabBar } from './FloatingTabBar';
import { headerStyle } from './headerStyle';
import type { TabParamList } from './routes';
import { layout, spacing } from '../theme';

const Tab = createBottomTabNavigator<TabParamList>();

// Card lists get the wide column, the chat and the menu the narrow one.
const COLUMN_WIDTHS: Record<keyof TabParamList, number> = {
  Home: layout.wideColumn,
  Events: layout.wideColumn,
  Chat: layout.narrowColumn,
  More: layout.narrowColumn,
};
const HomeTab = inColumn(HomeScreen, column(COLUMN_WIDTHS.Home));
const EventsTab = inColumn(EventsScreen, column(COLUMN_WIDTHS.Events));
const ChatTab = inColumn(ChatScreen, column(COLUMN_WIDTHS.Chat));
const MoreTab = inColumn(MoreScreen, column(COLUMN_WIDTHS.More));

export function TabNavigator() {
  const { width } = useWindowDimensions();
  return (
    <Tab.Navigator
      initialRouteName="Home"
      tabBar={(props) => <FloatingTabBar state={props.state} navigation={props.navigation} />}
      screenOptions={({ route }) => ({
        ...headerStyle,
        // The title starts where the tab's column does, as the content below it.
        headerTitleContainerStyle: {
          marginLeft: spacing.md + columnInset(width, COLUMN_WIDTHS[route.name]),
        },
      })}
    >
      <Tab.Screen name="Home" component={HomeTab} options={{ headerShown: false }} />
      <Tab.Screen name="Events" component={EventsTab} options={{ title: 'Veranstaltungen' }} />
      <Tab.Screen name="Chat" component={ChatTab} options={{ title: 'Community-Chat' }} />
      <Tab.Screen name="More" component={MoreTab} options={{ headerShown: false }} />
    </Tab.Navigator>
  );
}
