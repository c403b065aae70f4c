// Leaves one particular screen of the stack. A dialog answered after its screen has gone must not
// close whatever screen is on top by then.
import { StackActions, type NavigationProp, type ParamListBase } from '@react-navigation/native';

type StackNavigation = Pick<NavigationProp<ParamListBase>, 'getState' | 'dispatch'>;

/** Pops the route with the key given if it is still in the stack; does nothing otherwise. */
export function leaveScreen(navigation: StackNavigation, routeKey: string): void {
  const state = navigation.getState();
  if (!state || !state.routes.some((route) => route.key === routeKey)) return;
  navigation.dispatch({ ...StackActions.pop(), source: routeKey, target: state.key });
}
