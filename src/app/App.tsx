import {
  CommonActions,
  createNavigationContainerRef,
  type LinkingOptions,
  NavigationContainer,
} from '@react-navigation/native';
import { startTransition, useCallback, useEffect, useMemo, useState } from 'react';
import { Platform } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { edition } from '@/config/edition';
import type { InitialRoute } from '@/config/initialRoute';
import { pushAppId } from '@/config/settings';
import { basePath } from '@/platform/basePath';
import { installErrorHooks } from '@/platform/errorHooks';
import { setupPush } from '@/platform/push';
import { ServiceBanner } from '@/components/ServiceBanner';
import { StatusBarBand } from '@/components/StatusBarBand';
import { hideSplash, keepSplash } from '@/platform/splash';
import { getItem, removeItem } from '@/platform/storage';
import { takeSignOutMessage } from '@/services/api';
import { logger } from '@/services/logger';

import { parseStoredAccount } from './account';
import { type AccountState, Context, UserContext } from './contexts';
import { errorHandler, nativeErrorHandler } from './errorHandler';
import { startMetrics } from './insets';
import { ACCOUNT_ROUTES, createLinking } from './navigation/linking';
import { documentTitle } from './navigation/pageTitle';
import { MainRoutes } from './navigation/MainRoutes';
import { namesNoScreen, SignInPreview } from './navigation/SignInPreview';
import type { RootStackParamList } from './navigation/types';

export { Context, UserContext } from './contexts';

// Before App is first shown: the handlers for uncaught errors, and the splash kept up. (The icon
// fonts load with the screens that draw them: the sign-in draws its icons without a font.)
installErrorHooks({ onScriptError: errorHandler, onNativeError: nativeErrorHandler });
keepSplash();

let pushStarted = false;

/**
 * Runs `task` once the frame being drawn now is on the screen: a turn after it on a phone, and in
 * the browser once the page is next idle (within two seconds), after the rest of the start (the
 * stack set up below the first screen). Not every browser has idle callbacks (Safari): there too
 * it runs a turn after that frame.
 */
function whenStarted(task: () => void) {
  requestAnimationFrame(() => {
    if (Platform.OS === 'web' && typeof requestIdleCallback === 'function') {
      requestIdleCallback(task, { timeout: 2000 });
    } else {
      setTimeout(task, 0);
    }
  });
}

/**
 * Whether a start in the browser draws the sign-in on its own first (see `SignInPreview`): when the
 * page's address names no screen, so that the route check's "Signin" opens exactly the sign-in.
 */
function startsWithSignInAlone(): boolean {
  return Platform.OS === 'web' && typeof location !== 'undefined' && namesNoScreen(location, basePath());
}

const navigationRef = createNavigationContainerRef<RootStackParamList>();

/**
 * Once the route check has found the record gone after a sign-out (an HTTP 401 answer or the
 * settings' sign-out), "Signin" takes the place of the whole root stack. The caller navigates to
 * "Signin" itself, but that navigation is dropped when it comes before the account screens are
 * registered again, and when it is not, the signed-out workspace would stay below it: the back
 * button could return there and the next sign-in would open a second one.
 */
function showSignin() {
  if (!navigationRef.isReady()) return;
  const routes = navigationRef.getRootState()?.routes ?? [];
  if (routes.some((route) => !ACCOUNT_ROUTES.includes(route.name))) {
    // An expired session says why it ended.
    const message = takeSignOutMessage();
    navigationRef.dispatch(
      CommonActions.reset({
        index: 0,
        routes: [{ name: 'Signin', params: message ? { message } : undefined }],
      }),
    );
  }
}

/**
 * `linking` with the address of the page as first opened, the app's base path alone, answered at
 * once: it names no screen, so the initial route opens, as the address configuration would say
 * too. That configuration is read when an address names a screen, not for every start.
 */
export function answerBareAddress(
  linking: LinkingOptions<RootStackParamList>,
  base: string,
): LinkingOptions<RootStackParamList> {
  const parse = linking.getStateFromPath;
  if (!parse) return linking;
  const bare = new Set(['', '/', base, `${base}/`]);
  return {
    ...linking,
    getStateFromPath: (path, options) => (bare.has(path) ? undefined : parse(path, options)),
  };
}

/** Read once: the provider measures the insets itself from then on. */
const metrics = startMetrics();

export default function App() {
  const [initial, setInitial] = useState<InitialRoute>('');
  const [user, setUser] = useState<AccountState>({});
  // Only the first screen of a run may be the sign-in alone.
  const [signInAlone, setSignInAlone] = useState(startsWithSignInAlone);
  const showStack = useCallback(() => startTransition(() => setSignInAlone(false)), []);
  const linking = useMemo(() => answerBareAddress(createLinking(initial), basePath()), [initial]);

  // The route check runs at start and again on every change of the initial route.
  useEffect(() => {
    let current = true;
    // In the browser the first screen of the run is drawn as the start's first render is (see
    // `startApp`): in slices, the page answering between them.
    const apply =
      initial === '' && Platform.OS === 'web' ? startTransition : (update: () => void) => update();
    (async () => {
      const stored = parseStoredAccount(await getItem('userDetail'));
      if (!current) return;
      switch (stored.kind) {
        // The edition's own accounts open its workspace; any other is signed out.
        case 'admitted':
          apply(() => {
            setSignInAlone(false);
            setInitial(edition.workspace);
            setUser(stored.record);
          });
          break;
        case 'other':
        case 'unusable':
          apply(() => setInitial('Signin'));
          await removeItem('userDetail');
          break;
        case 'none':
          apply(() => setInitial('Signin'));
          if (initial === 'Signin') showSignin();
          break;
      }
    })().catch((error) => {
      logger.error('route check failed', error);
      if (current) apply(() => setInitial('Signin'));
    });
    return () => {
      current = false;
    };
  }, [initial]);

  // The account load, the splash and the push set-up run once, side by side; the push set-up,
  // which the first screen does not need, once that screen is drawn and the start is over.
  useEffect(() => {
    getItem('userDetail')
      .then((text) => {
        const stored = parseStoredAccount(text);
        if (stored.kind === 'admitted' || stored.kind === 'other') setUser(stored.record);
      })
      .catch((error) => logger.error('account load failed', error));
    hideSplash();
    if (!pushStarted) {
      pushStarted = true;
      whenStarted(() => {
        setupPush(pushAppId).catch((error) => logger.error('push set-up failed', error));
      });
    }
  }, []);

  // One safe-area provider for the whole app, the overlays' modals included: the navigators use
  // its insets instead of measuring their own. The service notice sits once above every screen of
  // the edition, the account screens included; the status bar's band comes last, above the screens.
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <ServiceBanner>
        <Context.Provider value={[initial, setInitial]}>
          <UserContext.Provider value={[user, setUser]}>
            {initial === '' ? null : initial === 'Signin' && signInAlone ? (
              // The sign-in drawn before the stack is set up; the stack comes once it is shown.
              <SignInPreview onShown={showStack} />
            ) : (
              // Mounted once the route is known, so that an address opened in the browser is read
              // against the right set of routes.
              <NavigationContainer ref={navigationRef} linking={linking} documentTitle={documentTitle}>
                <MainRoutes initial={initial} />
              </NavigationContainer>
            )}
          </UserContext.Provider>
        </Context.Provider>
      </ServiceBanner>
      <StatusBarBand />
    </SafeAreaProvider>
  );
}
