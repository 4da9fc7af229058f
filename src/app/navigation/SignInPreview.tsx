import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import { Component, type ReactNode, useEffect, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { SignIn } from '@/screens/auth/SignIn';

import { afterThisFrame } from './afterThisFrame';
import { pageTitle } from './pageTitle';
import type { RootScreenProps } from './types';

type Props = RootScreenProps<'Signin'>;

/** The sign-in's route as the root stack opens it from a bare address: no parameters. */
const ROUTE = { key: 'Signin-first-frame', name: 'Signin', params: undefined } as const;

/**
 * A navigation that goes nowhere and is never focused: the first frame's sign-in takes no input,
 * so nothing of it asks to go anywhere, and it reads no remembered account (the sign-in of the
 * stack does, once it is there).
 */
const NOWHERE = {
  isFocused: () => false,
  addListener: () => () => {},
  removeListener: () => {},
  navigate: () => {},
  setParams: () => {},
  setOptions: () => {},
  goBack: () => {},
  canGoBack: () => false,
  getState: () => undefined,
  getParent: () => undefined,
  dispatch: () => {},
} as unknown as Props['navigation'];

/** Whether the address of a page names no screen: the app's base path alone, without a query. */
export function namesNoScreen(
  location: { pathname: string; search: string; hash: string },
  base: string,
): boolean {
  if (location.search !== '' || location.hash !== '') return false;
  return ['', '/', base, `${base}/`].includes(location.pathname);
}

/**
 * The sign-in drawn on its own for the first frame of a start in the browser, before the
 * navigation container and the root stack are set up: the page shows the form as soon as the route
 * check says "Signin", and the stack's own sign-in takes its place right after, drawn the same.
 * It takes no input meanwhile (its fields are read-only and its subtree inert: a tap or a key goes
 * nowhere, as it would before the app is drawn); `onShown` is called once it is on the screen.
 */
export function SignInPreview({ onShown }: { onShown: () => void }) {
  const frame = useRef<View>(null);

  useLayoutEffect(() => {
    // The page's own element (a phone's view has none of this: nothing there to hold back).
    const element = frame.current as unknown as Partial<HTMLElement> | null;
    if (typeof element?.querySelectorAll !== 'function') return;
    element.inert = true;
    for (const input of element.querySelectorAll('input, textarea')) {
      (input as HTMLInputElement).readOnly = true;
    }
    // The tab's title the stack gives the sign-in.
    document.title = pageTitle(undefined, ROUTE);
  }, []);

  useEffect(() => afterThisFrame(onShown), [onShown]);

  return (
    <View ref={frame} style={styles.frame}>
      <Fallthrough onError={onShown}>
        <NavigationContext.Provider value={NOWHERE}>
          <NavigationRouteContext.Provider value={ROUTE}>
            <SignIn navigation={NOWHERE} route={ROUTE} />
          </NavigationRouteContext.Provider>
        </NavigationContext.Provider>
      </Fallthrough>
    </View>
  );
}

/**
 * Should the sign-in fail to draw here, the frame stays empty and the stack comes at once: there
 * the screen's own boundary says so and logs it, as for any screen.
 */
class Fallthrough extends Component<{ children: ReactNode; onError: () => void }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch() {
    this.props.onError();
  }

  render() {
    return this.state.failed ? null : this.props.children;
  }
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
});
