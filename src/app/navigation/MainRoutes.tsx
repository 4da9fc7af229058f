import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { InitialRoute } from '@/config/initialRoute';
import { ChangePassword } from '@/screens/auth/ChangePassword';
import { ForgotPassword } from '@/screens/auth/ForgotPassword';
import { OtpVerify } from '@/screens/auth/OtpVerify';
import { SignIn } from '@/screens/auth/SignIn';
import { SignUp } from '@/screens/auth/SignUp';
import { NotificationPro } from '@/screens/provider/NotificationPro';
import { ProfilrPro } from '@/screens/provider/ProfilrPro';
import { ProviderRoutes } from '@/screens/provider/ProviderRoutes';

import { Option } from './Option';
import type { RootStackParamList } from './types';

const Stack = createNativeStackNavigator<RootStackParamList>();

interface Props {
  initial: Exclude<InitialRoute, ''>;
}

/**
 * The root stack. The account screens are registered only while signed out, so signing in
 * drops them from the stack and the back button cannot return to "Signin".
 */
export function MainRoutes({ initial }: Props) {
  return (
    <Stack.Navigator initialRouteName={initial} screenOptions={{ headerShown: false }}>
      {initial === 'Signin' && (
        <Stack.Group>
          <Stack.Screen name="Signin" component={SignIn} />
          <Stack.Screen name="Signup" component={SignUp} />
          <Stack.Screen name="ForgotPassword" component={ForgotPassword} />
          <Stack.Screen name="OtpVerify" component={OtpVerify} />
          <Stack.Screen name="ChangePassword" component={ChangePassword} />
        </Stack.Group>
      )}
      <Stack.Screen name="ProfilePro" component={ProfilrPro} options={Option('')} />
      <Stack.Screen name="provider" component={ProviderRoutes} />
      <Stack.Screen name="NotificationPro" component={NotificationPro} options={Option('Notification')} />
    </Stack.Navigator>
  );
}
