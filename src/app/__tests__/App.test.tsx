import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { useContext } from 'react';
import { Alert, Text } from 'react-native';

import { Context, UserContext } from '../contexts';
import { errorHandler, fatalMessage } from '../errorHandler';

// The root stack's screens are exercised by their own tests; here a stand-in stack shows what
// App chose, with the sign-in route registered only while signed out, as in the real one.
jest.mock('../navigation/MainRoutes', () => {
  // Jest lifts this mock above the imports, so the factory requires what it needs itself. It may
  // refer to MockProbe and MockScreen because names that begin with "mock", in any case, are
  // exempt from Jest's ban on outside variables.
  const { Text: T } = require('react-native');
  const { createNativeStackNavigator } = require('@react-navigation/native-stack');
  const Stack = createNativeStackNavigator();
  return {
    MainRoutes: ({ initial }: { initial: string }) => (
      <>
        <T testID="initial">{initial}</T>
        <MockProbe />
        <Stack.Navigator initialRouteName={initial} screenOptions={{ headerShown: false, animation: 'none' }}>
          {initial === 'Signin' && <Stack.Screen name="Signin" component={MockScreen} />}
          <Stack.Screen name="provider" component={MockScreen} />
        </Stack.Navigator>
      </>
    ),
  };
});

let setInitialFromScreen: (route: 'Signin' | 'provider') => void;
let navigateFromScreen: (name: string) => void;

/**
 * Sits inside App's providers but outside the navigator, so it renders whichever screen is open.
 * The user is printed as JSON for a test to parse back.
 */
function MockProbe() {
  const [, setInitial] = useContext(Context);
  const [user] = useContext(UserContext);
  setInitialFromScreen = setInitial as typeof setInitialFromScreen;
  return <Text testID="user">{JSON.stringify(user)}</Text>;
}

/**
 * With a message param the text reads "Signin: …", and without one just the route's name, so one
 * text check covers both the screen and its param.
 */
function MockScreen({
  route,
  navigation,
}: {
  route: { name: string; params?: { message?: string } };
  navigation: { navigate: typeof navigateFromScreen };
}) {
  navigateFromScreen = navigation.navigate;
  return (
    <Text testID={`screen-${route.name}`}>
      {route.name}
      {route.params?.message ? `: ${route.params.message}` : ''}
    </Text>
  );
}

/**
 * App draws no stack while its route is still empty, so the "initial" text appears only after the
 * first route check has decided. Requiring App here delays its module-level set-up, such as the
 * error hooks, until a test needs it.
 */
async function start() {
  const App = require('../App').default;
  render(<App />);
  await waitFor(() => expect(screen.getByTestId('initial')).toBeTruthy());
  return screen.getByTestId('initial').props.children as string;
}

const record = (type: unknown) => JSON.stringify({ token: 't', type, _id: 'u1', id: 'u1', available: true });

beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('route check at start', () => {
  // The last column is the fate of the stored text. USER and GUEST records are well formed but not
  // admitted, and "[1,2]" and "null" parse as JSON without being a record; all of them must be
  // removed, not just ignored.
  it.each([
    ['nothing stored', null, 'Signin', 'kept'],
    ['a CLEANER record', record('CLEANER'), 'provider', 'kept'],
    ['an ADMIN record', record('ADMIN'), 'provider', 'kept'],
    ['a USER record', record('USER'), 'Signin', 'removed'],
    ['a record of an unknown type', record('GUEST'), 'Signin', 'removed'],
    ['text that is not JSON', '{not json', 'Signin', 'removed'],
    ['JSON that is not an object', '[1,2]', 'Signin', 'removed'],
    ['JSON null', 'null', 'Signin', 'removed'],
  ])('%s opens %s', async (_label, stored, expected, fate) => {
    if (stored !== null) await AsyncStorage.setItem('userDetail', stored);
    expect(await start()).toBe(expected);
    const after = await AsyncStorage.getItem('userDetail');
    // "Kept" means the very same text is still there; with nothing stored, null equals null.
    expect(fate === 'removed' ? after === null : after === stored).toBe(true);
  });
});

describe('contexts', () => {
  it('puts a stored cleaner record into UserContext and re-checks on every change of the route', async () => {
    const App = require('../App').default;
    render(<App />);
    await waitFor(() => expect(screen.getByTestId('initial').props.children).toBe('Signin'));

    // A sign-in stores the record and asks for "provider": the check confirms it and loads the record.
    await AsyncStorage.setItem('userDetail', record('CLEANER'));
    // The record has to be stored first: the new route makes the check read storage again, and
    // finding nothing would send it back to "Signin". App's one-time account load ran before the
    // record existed, so the user seen below comes from this check.
    await act(async () => setInitialFromScreen('provider'));
    await waitFor(() => expect(screen.getByTestId('initial').props.children).toBe('provider'));
    expect(JSON.parse(screen.getByTestId('user').props.children)).toMatchObject({
      type: 'CLEANER',
      _id: 'u1',
    });

    // A sign-out asks for "Signin" and removes the record at once: the check finds nothing.
    await act(async () => {
      setInitialFromScreen('Signin');
      await AsyncStorage.removeItem('userDetail');
    });
    await waitFor(() => expect(screen.getByTestId('initial').props.children).toBe('Signin'));
  });

  it('opens the sign-in screen after a sign-out whose navigation came before the route was registered', async () => {
    await AsyncStorage.setItem('userDetail', record('CLEANER'));
    expect(await start()).toBe('provider');
    // React Navigation logs an error in development when no navigator handles a navigation, which
    // is what this test provokes.
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      // As after an HTTP 401 on the web, where the removal completes before the next render.
      await act(async () => {
        setInitialFromScreen('Signin');
        await AsyncStorage.removeItem('userDetail');
        // The stack still has just "provider" at this point, so the call is dropped. What opens
        // the sign-in is the reset in showSignin, once the check finds no record.
        navigateFromScreen('Signin');
      });
      expect(await screen.findByTestId('screen-Signin')).toBeTruthy();
    } finally {
      error.mockRestore();
    }
  });

  it('says why the session ended when the service refused it', async () => {
    const api = require('@/services/api');
    // The message is handed out once, and later calls reach the real function. App asks for it
    // while resetting the stack and passes it on as the "Signin" param.
    const take = jest
      .spyOn(api, 'takeSignOutMessage')
      .mockReturnValueOnce('Your session has expired. Please sign in again.');
    try {
      await AsyncStorage.setItem('userDetail', record('CLEANER'));
      expect(await start()).toBe('provider');
      await act(async () => {
        setInitialFromScreen('Signin');
        await AsyncStorage.removeItem('userDetail');
      });
      expect(await screen.findByTestId('screen-Signin')).toHaveTextContent(
        'Signin: Your session has expired. Please sign in again.',
      );
    } finally {
      take.mockRestore();
    }
  });

  it('leaves nothing of the signed-out workspace below the sign-in screen', async () => {
    await AsyncStorage.setItem('userDetail', record('CLEANER'));
    expect(await start()).toBe('provider');
    await act(async () => {
      setInitialFromScreen('Signin');
      await AsyncStorage.removeItem('userDetail');
    });
    // The caller's own navigation arrives once "Signin" is registered again.
    await act(async () => navigateFromScreen('Signin'));
    expect(await screen.findByTestId('screen-Signin')).toBeTruthy();
    // A native stack keeps the screens below the top one mounted, so a leftover workspace would
    // still be found here. queryByTestId gives null where getByTestId would throw.
    await waitFor(() => expect(screen.queryByTestId('screen-provider')).toBeNull());
  });
});

describe('errors', () => {
  it('shows the fatal alert with its title, button and four-line message', () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const error = new TypeError('x is undefined');
    errorHandler(error, true);
    expect(alert).toHaveBeenCalledWith('Unexpected error occurred', fatalMessage(error), [{ text: 'Close' }]);
    // The message starts with a line break, hence the empty first entry, and its last line is
    // eight spaces. That indentation is part of the text, so changing it in fatalMessage fails
    // here.
    expect(fatalMessage(error).split('\n')).toEqual([
      '',
      '        Error: Fatal: TypeError x is undefined',
      '        We have reported this to our team ! Please close the app and start again!',
      '        ',
    ]);
    alert.mockRestore();
  });

  it('shows nothing for a non-fatal error', () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    // The second argument marks an error as fatal; with false, no alert may appear.
    errorHandler(new Error('minor'), false);
    expect(alert).not.toHaveBeenCalled();
    alert.mockRestore();
  });
});
