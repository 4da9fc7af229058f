/*
 * Covers both forms of the line: one with its own question, link text and handler, and one that
 * leads back to sign-in by itself. The second form needs a real navigator, so the test builds a
 * small stack, climbs it to the top and checks which screens remain.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { RootScreenProps, RootStackParamList } from '@/app/navigation/types';

import { LinkLine } from '../LinkLine';

describe('LinkLine', () => {
  it('shows the question and runs the link, labelled without its leading space', () => {
    const onPress = jest.fn();
    render(<LinkLine question="Don't have an Account ?" link=" Sign up" onPress={onPress} testID="line" />);
    expect(screen.getByText(/Don't have an Account \?/)).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Sign up'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('leads back to the sign-in screen below, closing the screens above it', async () => {
    // The stack grows from Signin to ForgotPassword to Signup, and the press on the last one must
    // bring it back to Signin alone. Each line has its own testID, which tells the screens apart.
    const Stack = createNativeStackNavigator<RootStackParamList>();
    const SignIn = ({ navigation }: RootScreenProps<'Signin'>) => (
      <Text testID="signin" onPress={() => navigation.navigate('ForgotPassword')}>
        sign in
      </Text>
    );
    const Forgot = ({ navigation }: RootScreenProps<'ForgotPassword'>) => (
      <>
        <Text onPress={() => navigation.navigate('Signup')}>on</Text>
        <LinkLine toSignIn testID="back" />
      </>
    );
    const SignUp = () => <LinkLine toSignIn testID="back-from-signup" />;
    render(
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Signin" component={SignIn} />
          <Stack.Screen name="ForgotPassword" component={Forgot} />
          <Stack.Screen name="Signup" component={SignUp} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    fireEvent.press(screen.getByTestId('signin'));
    fireEvent.press(await screen.findByText('on'));
    expect(await screen.findByText(/Already have an account \?/)).toBeTruthy();
    fireEvent.press(screen.getByTestId('back-from-signup'));
    // Screens lower in a stack can be mounted but hidden, and queries may skip hidden elements.
    // Counting them in makes null mean that the screen is gone, and a length of 1 mean that no
    // second sign-in screen was pushed.
    const all = { includeHiddenElements: true };
    await waitFor(() => expect(screen.queryByTestId('back-from-signup', all)).toBeNull());
    expect(screen.queryByTestId('back', all)).toBeNull();
    expect(screen.getAllByTestId('signin', all)).toHaveLength(1);
  });
});
