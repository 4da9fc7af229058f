import { Image, type ImageSourcePropType, Pressable, StyleSheet, View } from 'react-native';

import { transparent } from '@/app/constants';
import { navStyles } from '@/app/navigation/styles';

interface Props {
  source: ImageSourcePropType;
  size?: number;
  onPress: () => void;
}

/** The round picture at the right end of a header; a tap opens the profile. */
export function HeaderAvatar({ source, size = 41, onPress }: Props) {
  return (
    <View style={navStyles.headerRightView}>
      <Pressable
        onPress={onPress}
        style={navStyles.headerAvtarView}
        testID="header-avatar"
        accessibilityRole="button"
        accessibilityLabel="Open profile"
      >
        <Image
          source={source}
          style={[styles.picture, { width: size, height: size, borderRadius: size / 2 }]}
          resizeMode="cover"
        />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  picture: { backgroundColor: transparent },
});
