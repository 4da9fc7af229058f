import { HeaderBackButton } from '@react-navigation/elements';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { Text } from 'react-native';

import { black, white } from '@/app/constants';
import { HeaderAvatar } from '@/components/HeaderAvatar';

import { navStyles } from './styles';

const placeholder = require('@/Assets/Images/images.png');

function RootHeaderAvatar() {
  const navigation = useNavigation();
  return (
    <HeaderAvatar
      source={placeholder}
      // `pop`: back to the workspace below; a plain navigate would stack a second one on top.
      onPress={() =>
        navigation.navigate(
          'provider',
          { screen: 'Account', params: { screen: 'ProfilePro' } },
          { pop: true },
        )
      }
    />
  );
}

/** The back arrow of a root-level screen, named for what it does: the screen below is a workspace. */
function RootBackButton({ tintColor }: { tintColor?: string }) {
  const navigation = useNavigation();
  return (
    <HeaderBackButton
      tintColor={tintColor}
      onPress={navigation.goBack}
      testID="header-back"
      accessibilityLabel="Go back"
    />
  );
}

/** Header options of the root-level screens: the title and the default avatar. */
export function Option(title: string): NativeStackNavigationOptions {
  return {
    headerShown: true,
    headerTintColor: black,
    headerStyle: { backgroundColor: white },
    headerTitle: () => (
      // The screen's title, a heading of the first level; it wraps rather than being cut.
      <Text style={navStyles.headerTitle} testID="header-title" role="heading" aria-level={1}>
        {title}
      </Text>
    ),
    // The back arrow alone: the route below is a whole workspace, with no title of its own.
    headerLeft: ({ canGoBack, tintColor }) => (canGoBack ? <RootBackButton tintColor={tintColor} /> : null),
    headerRight: () => <RootHeaderAvatar />,
  };
}
