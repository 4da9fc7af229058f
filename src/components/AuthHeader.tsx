import { Image, StyleSheet, Text, View } from 'react-native';

import { authStyles } from '@/app/authStyles';
import { space } from '@/app/constants';

const logo = require('@/Assets/Images/logo.png');

interface Props {
  /** One text per line of the title. */
  title: string[];
  subtitle?: string;
}

/** The logo, the title (one or two lines) and the subtitle of an account screen. */
export function AuthHeader({ title, subtitle }: Props) {
  return (
    <View style={styles.header}>
      <View style={authStyles.logoView}>
        <Image source={logo} style={authStyles.logoImg} accessibilityLabel="Mirelo Cleaners" testID="logo" />
      </View>
      <View style={styles.titles} role="heading" aria-level={1}>
        {title.map((line) => (
          <Text key={line} style={authStyles.title}>
            {line}
          </Text>
        ))}
      </View>
      {subtitle ? <Text style={[authStyles.subtitle, styles.subtitle]}>{subtitle}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  header: { marginBottom: space.m },
  titles: { marginTop: space.xl },
  subtitle: { marginTop: space.s },
});
