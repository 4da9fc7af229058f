import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { useEffect, useEffectEvent, useLayoutEffect, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { fontSize, red, space } from '@/app/constants';
import { useService } from '@/app/hooks';
import { navStyles } from '@/app/navigation/styles';
import { useForm } from '@/app/useForm';
import { setItem } from '@/platform/storage';
import { logger } from '@/services/logger';
import { checkEmail } from '@/services/validation';

/** What a profile screen needs of its navigation. */
interface HeaderNavigation {
  setOptions: (options: Partial<NativeStackNavigationOptions>) => void;
}

/** The fields every profile form has. */
export interface ProfileFormBase {
  email: string;
  fullname: string;
  address: string;
}

/** A text field of an answer: "" when it is missing or not a text. */
export function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** An answer's `data` as a record: {} when it is none. */
export function recordOf<T extends object>(data: unknown): Partial<T> {
  return typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as T) : {};
}

/** Keeps the loaded picture's address under "profilePic", where the workspace's header finds it. */
export function storeProfilePicture(address: string) {
  setItem('profilePic', address).catch((error) => logger.warn('profile picture not stored', error));
}

/**
 * The header of a profile screen, set again whenever edit mode changes: the title "Profile" or
 * "Edit Profile" and, in view mode, an "Edit Profile" link at the right (in place of the
 * workspace's avatar) that switches to edit mode.
 */
function useProfileHeader(navigation: HeaderNavigation, editing: boolean, setEditing: (on: boolean) => void) {
  useLayoutEffect(() => {
    const title = editing ? 'Edit Profile' : 'Profile';
    navigation.setOptions({
      title,
      headerTitle: () => (
        <Text style={navStyles.headerTitle} testID="header-title">
          {title}
        </Text>
      ),
      headerRight: () =>
        editing ? null : (
          <Pressable
            onPress={() => setEditing(true)}
            testID="profile-edit"
            accessibilityRole="button"
            accessibilityLabel="Edit Profile"
            hitSlop={8}
          >
            <Text style={styles.editLink}>Edit Profile</Text>
          </Pressable>
        ),
    });
  }, [navigation, editing, setEditing]);
}

/**
 * What both profile screens hold: the service (busy until the first answer), edit mode with the
 * header that switches it, the form and the picture shown. `checkForSave` runs the checks of a
 * Save: the empty fields, then the e-mail address; it answers the trimmed values when both pass.
 */
export function useProfileEditor<F extends ProfileFormBase>(navigation: HeaderNavigation, initial: F) {
  const service = useService({ busy: true });
  const [editing, setEditing] = useState(false);
  const form = useForm<F>(initial);
  const [picture, setPicture] = useState('');

  useProfileHeader(navigation, editing, setEditing);

  const checkForSave = (): F | undefined => {
    const checked = form.check();
    if (!checked) return undefined;
    if (!checkEmail(checked.email)) {
      service.setToast('Your email id is invalid');
      return undefined;
    }
    return checked;
  };

  return { service, editing, setEditing, form, picture, setPicture, checkForSave };
}

export type ProfileEditor<F extends ProfileFormBase> = ReturnType<typeof useProfileEditor<F>>;

/** Runs `load` once, when the screen is first shown (gaining focus again does not run it). */
export function useFirstShow(load: () => void) {
  const firstLoad = useEffectEvent(load);
  useEffect(() => {
    firstLoad();
  }, []);
}

const styles = StyleSheet.create({
  editLink: {
    color: red,
    fontSize: fontSize.label,
    fontWeight: '700',
    marginRight: space.m,
  },
});
