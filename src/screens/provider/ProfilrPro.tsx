import { useContext, useEffect, useEffectEvent, useLayoutEffect, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { fontSize, red, space } from '@/app/constants';
import { UserContext } from '@/app/contexts';
import { useService } from '@/app/hooks';
import { navStyles } from '@/app/navigation/styles';
import type { ProfileProProps } from '@/app/navigation/types';
import { shared } from '@/app/styles';
import { useForm } from '@/app/useForm';
import { AccentButton } from '@/components/AccentButton';
import { KeyboardScroll } from '@/components/KeyboardScroll';
import { ProfileAvatar } from '@/components/ProfileAvatar';
import { type ProfileFieldSpec, ProfileFields } from '@/components/ProfileFields';
import { ScreenFrame } from '@/components/ScreenFrame';
import { setItem } from '@/platform/storage';
import { dataMessage, failureMessage } from '@/services/api';
import { getCleanerProfile, updateCleanerProfile } from '@/services/endpoints';
import { logger } from '@/services/logger';
import { checkEmail } from '@/services/validation';
import type { CleanerProfileRecord, UpdateProfileBody } from '@protocol';

/** The edited values; phone and post code join with the first load. */
interface ProfileForm {
  email: string;
  fullname: string;
  address: string;
  phone?: string;
  pincode?: string;
}

const FIELDS: readonly ProfileFieldSpec<ProfileForm>[] = [
  { label: 'Full Name', field: 'fullname', message: ' Full name is required' },
  { label: 'Email ID', field: 'email', message: ' Email is required', keyboard: 'email-address' },
  { label: 'Phone Number', field: 'phone', message: ' Phone is required', keyboard: 'numeric' },
  { label: 'Post Code', field: 'pincode', message: ' Post code is required' },
];

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The cleaner's profile: shown, edited with a new picture, saved, and shared with the headers. */
export function ProfilrPro({ navigation }: ProfileProProps) {
  const service = useService({ busy: true });
  const [user, setUser] = useContext(UserContext);
  const [editing, setEditing] = useState(false);
  const form = useForm<ProfileForm>({ email: '', fullname: '', address: '' });
  const [picture, setPicture] = useState('');
  const [verified, setVerified] = useState(false);

  useLayoutEffect(() => {
    const title = editing ? 'Edit Profile' : 'Profile';
    navigation.setOptions({
      title,
      headerTitle: () => <Text style={navStyles.headerTitle}>{title}</Text>,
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
  }, [navigation, editing]);

  /**
   * Loads the profile, stores its picture address and lays it over the account record. With
   * `keepEdits` the form and the picture keep what the cleaner entered.
   */
  const load = (keepEdits: boolean) =>
    service.call(getCleanerProfile(), {
      onOk: (answer) => {
        const data: CleanerProfileRecord =
          typeof answer.data === 'object' && answer.data !== null ? answer.data : {};
        const pictureAddress = text(data.profile);
        setItem('profilePic', pictureAddress).catch((error) =>
          logger.warn('profile picture not stored', error),
        );
        if (!keepEdits) {
          setPicture(pictureAddress);
          form.setValues({
            email: text(data.email),
            fullname: text(data.fullName),
            address: text(data.address),
            phone: text(data.phone),
            pincode: text(data.pincode),
          });
        }
        setUser((current) => ({ ...current, ...data }));
        setVerified(data.verified === 'true');
      },
    });

  // Loaded when the screen is first shown (the overlay starts shown) and after every Save, not on focus.
  const firstLoad = useEffectEvent(() => load(false));
  useEffect(() => {
    firstLoad();
  }, []);

  const save = () => {
    const checked = form.check();
    if (!checked) return;
    if (!checkEmail(checked.email)) {
      service.setToast('Your email id is invalid');
      return;
    }
    const body: UpdateProfileBody = {
      id: text(user._id),
      profile: {
        email: checked.email.toLowerCase(),
        fullName: checked.fullname,
        address: checked.address,
        profile: picture,
        pincode: checked.pincode ?? '',
        phone: checked.phone ?? '',
      },
    };
    return service.call(updateCleanerProfile(body), {
      exclusive: true,
      onOk: (answer) => {
        const data = answer.data;
        if (picture !== '' && typeof data === 'object' && data !== null) {
          setUser((current) => ({ ...current, ...data }));
        }
        load(false);
        service.setToast(dataMessage(answer));
        setEditing(false);
      },
      // A refused Save keeps what the cleaner entered; the reload still refreshes the rest.
      onRefused: (answer) => {
        load(true);
        service.setToast(failureMessage(answer));
      },
    });
  };

  return (
    <ScreenFrame service={service}>
      <KeyboardScroll contentContainerStyle={styles.content}>
        <ProfileAvatar picture={picture} editing={editing} verified={verified} onPicture={setPicture} />
        <ProfileFields
          fields={FIELDS}
          values={form.values}
          editing={editing}
          onChange={form.set}
          isEmpty={form.isEmpty}
          onClearMessages={() => form.reset(form.values)}
        />
        {editing && <AccentButton label="Save" onPress={save} testID="profile-save" marginTop={space.m} />}
      </KeyboardScroll>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  content: {
    ...shared.content,
    paddingBottom: space.huge,
  },
  editLink: {
    color: red,
    fontSize: fontSize.label,
    fontWeight: '700',
    marginRight: space.m,
  },
});
