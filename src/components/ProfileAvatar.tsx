import Feather from '@expo/vector-icons/Feather';
import { useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { black, blue, red, space, white } from '@/app/constants';

import type { SheetHandle } from './BottomSheet';
import { CameraGalleryPeacker, type PickedPhoto } from './CameraGalleryPeacker';

const defaultAvatar = require('@/Assets/Images/images.png');
const verifiedTick = require('@/Assets/Images/greenstick.png');

/** Across the round picture, in points; the picker is asked for a picture of this size too. */
const SIZE = 100;

interface Props {
  /** The picture's address or data URI; "" shows the default avatar. */
  picture: string;
  /** Edit mode: a camera badge at the lower right opens the photo picker. */
  editing: boolean;
  /** In view mode, a green tick sits at the lower right. */
  verified?: boolean;
  /** A picture chosen in the picker, as a data URI ("data:", its MIME type, ";base64,", its data). */
  onPicture: (uri: string) => void;
  /** Shows why a picked file was refused (not a picture); the platform's alert when absent. */
  onRefused?: (message: string) => void;
}

/**
 * The round profile picture with its camera badge (edit mode) or its verified tick (view mode).
 * A picture that cannot be loaded gives way to the default avatar until another one is set.
 */
export function ProfileAvatar({ picture, editing, verified = false, onPicture, onRefused }: Props) {
  const sheet = useRef<SheetHandle>(null);
  const [broken, setBroken] = useState<string | null>(null);
  const shown = picture && picture !== broken ? picture : '';

  const onPicked = (image: PickedPhoto) => {
    if (image?.data) onPicture(`data:${image.mime};base64,${image.data}`);
  };

  return (
    <>
      <View style={styles.wrap}>
        <Image
          source={shown ? { uri: shown } : defaultAvatar}
          onError={() => {
            if (shown) setBroken(shown);
          }}
          style={styles.avatar}
          testID="profile-picture"
          accessibilityLabel="Profile picture"
        />
        {editing ? (
          <Pressable
            style={styles.cameraBadge}
            onPress={() => sheet.current?.open()}
            testID="profile-camera"
            accessibilityRole="button"
            accessibilityLabel="Change picture"
            // 32 drawn, 44 for a finger.
            hitSlop={6}
          >
            <Feather name="camera" size={18} color={white} />
          </Pressable>
        ) : verified ? (
          <Image
            source={verifiedTick}
            style={styles.tick}
            testID="profile-verified"
            accessibilityLabel="Verified"
          />
        ) : null}
      </View>
      <CameraGalleryPeacker
        refs={sheet}
        getImageValue={onPicked}
        onRefused={onRefused}
        width={SIZE}
        height={SIZE}
        base64
        backgroundColor={white}
        headerColor={blue}
        titleColor={black}
        cancelButtonColor={red}
      />
    </>
  );
}

const styles = StyleSheet.create({
  wrap: {
    alignSelf: 'center',
    width: SIZE,
    height: SIZE,
    marginBottom: space.xl,
  },
  avatar: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    borderWidth: 2,
    borderColor: blue,
  },
  cameraBadge: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: red,
    borderWidth: 2,
    borderColor: white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tick: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 30,
    height: 30,
  },
});
