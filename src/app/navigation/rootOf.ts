import type { NavigationProp, ParamListBase } from '@react-navigation/native';

/** The outermost navigator (the root stack), whatever navigator the caller is in. */
export function rootOf(navigation: NavigationProp<ParamListBase>): NavigationProp<ParamListBase> {
  let current = navigation;
  for (let parent = current.getParent(); parent; parent = current.getParent()) current = parent;
  return current;
}
