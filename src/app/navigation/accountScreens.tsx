import { ChangePassword } from '@/screens/auth/ChangePassword';
import { ForgotPassword } from '@/screens/auth/ForgotPassword';
import { OtpVerify } from '@/screens/auth/OtpVerify';
import { SignUp } from '@/screens/auth/SignUp';

import { Stack } from './rootStack';

/** The account screens above the sign-in: the sign-up and the steps of the password reset. */
export function accountRoutes() {
  return (
    <Stack.Group>
      <Stack.Screen name="Signup" component={SignUp} />
      <Stack.Screen name="ForgotPassword" component={ForgotPassword} />
      <Stack.Screen name="OtpVerify" component={OtpVerify} />
      <Stack.Screen name="ChangePassword" component={ChangePassword} />
    </Stack.Group>
  );
}
