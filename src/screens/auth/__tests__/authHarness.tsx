/* Test harness: the account screens in a real navigator, with the two contexts. */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Context, UserContext } from '@/app/contexts';
import type { RootStackParamList } from '@/app/navigation/types';

import { ChangePassword } from '../ChangePassword';
import { ForgotPassword } from '../ForgotPassword';
import { OtpVerify } from '../OtpVerify';
import { SignIn } from '../SignIn';
import { SignUp } from '../SignUp';

/**
 * Typed with the app's own route list, so a screen name that the app does not know fails type
 * checking here.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Stands in for the signed-in part of the app. It prints its route parameters as JSON so that a
 * test can read where a navigation led; without parameters JSON.stringify gives undefined and the
 * text stays empty.
 */
function Workspace() {
  const route = useRoute();
  return <Text testID="workspace">{JSON.stringify(route.params)}</Text>;
}

type AuthRoute = 'Signin' | 'Signup' | 'ForgotPassword' | 'OtpVerify' | 'ChangePassword';

/**
 * Mounts the account screens with the given one first. The params reach only OtpVerify and
 * ChangePassword, and only when that screen is the first; for the other routes they are ignored.
 * The casts are needed because TypeScript does not narrow params from a comparison on first.
 */
export function renderAuth<R extends AuthRoute>(first: R, params?: RootStackParamList[R]) {
  const setInitial = jest.fn();
  const setUser = jest.fn();
  const utils = render(
    <Context.Provider value={['Signin', setInitial]}>
      <UserContext.Provider value={[{}, setUser]}>
        <NavigationContainer>
          <Stack.Navigator initialRouteName={first} screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="Signin" component={SignIn} />
            <Stack.Screen name="Signup" component={SignUp} />
            <Stack.Screen name="ForgotPassword" component={ForgotPassword} />
            <Stack.Screen
              name="OtpVerify"
              component={OtpVerify}
              initialParams={first === 'OtpVerify' ? (params as RootStackParamList['OtpVerify']) : undefined}
            />
            <Stack.Screen
              name="ChangePassword"
              component={ChangePassword}
              initialParams={
                first === 'ChangePassword' ? (params as RootStackParamList['ChangePassword']) : undefined
              }
            />
            <Stack.Screen name="provider" component={Workspace} />
          </Stack.Navigator>
        </NavigationContainer>
      </UserContext.Provider>
    </Context.Provider>,
  );
  // The two context setters are returned beside the render helpers, so a test can check whether a
  // sign-in changed the start route or the user.
  return { ...utils, setInitial, setUser };
}

/** Clears the key-value store between tests. */
export async function clearStorage() {
  // Await it before rendering, or a screen may still read entries of the previous test.
  await AsyncStorage.clear();
}
