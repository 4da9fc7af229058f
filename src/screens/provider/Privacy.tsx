import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { blue, fontSize, grey, radius, red, space, white } from '@/app/constants';
import { shared } from '@/app/styles';

const privacyPicture = require('@/Assets/Images/privacy.png');

/** Placeholder copy until the company supplies the wording of its policy. */
const POLICY_TEXT =
  'Lorem ipsum dolor sit amet, consectetur adipiscing elit, sed do eiusmod tempor incididunt ut labore et dolore magna aliqua, ut enim ad minim veniam, quis nostrud exercitation ullamco laboris nisi ut aliquip ex ea commodo consequat. Duis aute irure dolor in dolorem in voluptate velit esse cillum dolore eu fugiat nulla pariatur, excepteur sint occaecat cupidatat non proident, sunt in culpa qui officia deserunt mollit anim id est laborum. Sed ut perspiciatis unde omnis iste natus error sit voluptatem ullam doloremque laudantium, eaque ipsa.';

/** The privacy policy shown inside the app. */
export function Privacy() {
  return (
    // Text alone scrolls here: the region takes the focus so that the keyboard can scroll it.
    <ScrollView
      style={shared.page}
      contentContainerStyle={shared.content}
      testID="privacy"
      tabIndex={0}
      role="region"
      aria-label="Privacy Policy"
    >
      <View style={styles.frame}>
        <View style={styles.header}>
          <Image source={privacyPicture} style={styles.picture} accessibilityIgnoresInvertColors />
          <Text style={styles.title} role="heading" aria-level={2}>
            Privacy Policy
          </Text>
        </View>
        {/* White copy needs a dark ground to be readable: the policy stands on the accent colour. */}
        <View style={styles.body}>
          <Text style={styles.text}>{POLICY_TEXT}</Text>
          <Text style={[styles.text, styles.second]}>{POLICY_TEXT}</Text>
        </View>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  frame: {
    borderWidth: 1,
    borderColor: blue,
    borderRadius: radius.l,
    overflow: 'hidden',
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.ml,
    padding: space.l,
    borderBottomWidth: 1,
    borderBottomColor: grey,
    backgroundColor: white,
  },
  picture: {
    width: 36,
    height: 36,
  },
  title: {
    fontSize: fontSize.title,
    color: red,
    fontWeight: '700',
  },
  body: {
    padding: space.l,
    backgroundColor: red,
  },
  text: {
    color: white,
    fontSize: fontSize.body,
    lineHeight: fontSize.headline,
  },
  second: {
    marginTop: space.m,
  },
});
