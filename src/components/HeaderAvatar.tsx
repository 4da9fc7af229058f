import { useState } from 'react';
import { Image, type ImageSourcePropType, Pressable, StyleSheet, View } from 'react-native';

import { transparent } from '@/app/constants';
import { navStyles } from '@/app/navigation/styles';

const defaultAvatar: ImageSourcePropType = require('@/Assets/Images/images.png');

/** The address of a picture source, when it is one picture at an address. */
const addressOf = (source: ImageSourcePropType) =>
  source && typeof source === 'object' && !Array.isArray(source) && typeof source.uri === 'string'
    ? source.uri
    : undefined;

interface Props {
  source: ImageSourcePropType;
  size?: number;
  onPress: () => void;
}

/**
 * The round picture at the right end of a header; a tap opens the profile. A picture that cannot
 * be loaded gives way to the default avatar until another one is given.
 */
export function HeaderAvatar({ source, size = 41, onPress }: Props) {
  const [broken, setBroken] = useState<string | null>(null);
  const address = addressOf(source);
  const failed = address !== undefined && address === broken;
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
          source={failed ? defaultAvatar : source}
          onError={() => {
            if (address !== undefined) setBroken(address);
          }}
          testID="header-avatar-picture"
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
