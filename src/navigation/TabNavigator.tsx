// The four tabs of the signed-in tree under the floating tab bar.
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';

import { ChatScreen } from '../screens/chat/ChatScreen';
import { EventsScreen } from '../screens/events/EventsScreen';
import { HomeScreen } from '../screens/home/HomeScreen';
import { MoreScreen } from '../screens/more/MoreScreen';
import { inColumn, narrowColumn, wideColumn } from './column';
import { FloatingTabBar } from './FloatingTabBar';
import { headerStyle } from './headerStyle';
import type { TabParamList } from './routes';

const Tab = createBottomTabNavigator<TabParamList>();

// Card lists get the wide column, the chat and the menu the narrow one.
const HomeTab = inColumn(HomeScreen, wideColumn);
/**
 * Each call of inColumn returns a new component type, so the wrapping has to happen once at module
 * level. Done during a render, it would make React remount the screens and lose their state.
 */
const EventsTab = inColumn(EventsScreen, wideColumn);
const ChatTab = inColumn(ChatScreen, narrowColumn);
const MoreTab = inColumn(MoreScreen, narrowColumn);

export function TabNavigator() {
  // The bar gets only state and navigation, so the titles set here reach the header but not the
  // bar. Home and More set none, which makes documentTitle fall back to their tab label.
  return (
    <Tab.Navigator
      initialRouteName="Home"
      tabBar={(props) => <FloatingTabBar state={props.state} navigation={props.navigation} />}
      screenOptions={headerStyle}
    >
      <Tab.Screen name="Home" component={HomeTab} options={{ headerShown: false }} />
      <Tab.Screen name="Events" component={EventsTab} options={{ title: 'Veranstaltungen' }} />
      <Tab.Screen name="Chat" component={ChatTab} options={{ title: 'Community-Chat' }} />
      <Tab.Screen name="More" component={MoreTab} options={{ headerShown: false }} />
    </Tab.Navigator>
  );
}
