// The four tabs of the signed-in tree under the floating tab bar.
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';

import { ChatScreen } from '../screens/chat/ChatScreen';
import { EventsScreen } from '../screens/events/EventsScreen';
import { HomeScreen } from '../screens/home/HomeScreen';
import { MoreScreen } from '../screens/more/MoreScreen';
import { FloatingTabBar } from './FloatingTabBar';
import { headerStyle } from './headerStyle';
import type { TabParamList } from './routes';

const Tab = createBottomTabNavigator<TabParamList>();

export function TabNavigator() {
  return (
    <Tab.Navigator
      initialRouteName="Home"
      tabBar={(props) => <FloatingTabBar state={props.state} navigation={props.navigation} />}
      screenOptions={headerStyle}
    >
      <Tab.Screen name="Home" component={HomeScreen} options={{ headerShown: false }} />
      <Tab.Screen name="Events" component={EventsScreen} options={{ title: 'Veranstaltungen' }} />
      <Tab.Screen name="Chat" component={ChatScreen} options={{ title: 'Community-Chat' }} />
      <Tab.Screen name="More" component={MoreScreen} options={{ headerShown: false }} />
    </Tab.Navigator>
  );
}
