import Feather from '@expo/vector-icons/Feather';
import { type ParamListBase, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  Image,
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  type TextInputProps,
  View,
} from 'react-native';

import { black, blue, grey, red, white } from '@/app/constants';
import { UserContext } from '@/app/contexts';
import { useCallContext } from '@/app/hooks';
import { navStyles } from '@/app/navigation/styles';
import type { SheetHandle } from '@/components/BottomSheet';
import { CameraGalleryPeacker, type PickedPhoto } from '@/components/CameraGalleryPeacker';
import { AccentButton } from '@/components/AccentButton';
import { CustomToaster } from '@/components/CustomToaster';
import { FieldMessage } from '@/components/FieldMessage';
import { Spinner } from '@/components/Spinner';
import { setItem } from '@/platform/storage';
import { dataMessage, failureMessage, GetApi, isSuccess, Post } from '@/services/api';
import { logger } from '@/services/logger';
import type { CleanerProfileRecord, UpdateProfileBody, UpdateProfileData } from '@protocol';
import { checkEmail, checkForEmptyKeys } from '@/services/validation';

const defaultAvatar = require('@/Assets/Images/images.png');
const verifiedTick = require('@/Assets/Images/greenstick.png');

/** The edited values; phone and post code join with the first load. */
interface ProfileForm {
  email: string;
  fullname: string;
  address: string;
  phone?: string;
  pincode?: string;
}

type FieldName = 'fullname' | 'email' | 'phone' | 'pincode';

const FIELDS: {
  label: string;
  field: FieldName;
  message: string;
  keyboard?: TextInputProps['keyboardType'];
}[] = [
  { label: 'Full Name', field: 'fullname', message: ' Full name is required' },
  { label: 'Email ID', field: 'email', message: ' Email is required', keyboard: 'email-address' },
  { label: 'Phone Number', field: 'phone', message: ' Phone is required', keyboard: 'numeric' },
  { label: 'Post Code', field: 'pincode', message: ' Post code is required' },
];

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The cleaner's profile: shown, edited with a new picture, saved, and shared with the headers. */
export function ProfilrPro() {
  const navigation = useNavigation<NativeStackNavigationProp<ParamListBase>>();
  const context = useCallContext();
  const [user, setUser] = useContext(UserContext);
  const [editMode, setEditMode] = useState(false);
  const [form, setForm] = useState<ProfileForm>({ email: '', fullname: '', address: '' });
  const [picture, setPicture] = useState('');
  const [, setRecord] = useState<CleanerProfileRecord>({});
  const [verified, setVerified] = useState<unknown>(false);
  const [emptyFields, setEmptyFields] = useState<string[]>([]);
  const [busy, setBusy] = useState(true);
  const [toast, setToast] = useState('');
  const sheet = useRef<SheetHandle>(null);

  useLayoutEffect(() => {
    const title = editMode ? 'Edit Profile' : 'Profile';
    navigation.setOptions({
      title,
      headerTitle: () => <Text style={navStyles.headerTitle}>{title}</Text>,
      headerRight: () =>
        editMode ? null : (
          <Pressable
            onPress={() => setEditMode(true)}
            testID="profile-edit"
            accessibilityRole="button"
            accessibilityLabel="Edit Profile"
            hitSlop={8}
          >
            <Text style={styles.editLink}>Edit Profile</Text>
          </Pressable>
        ),
    });
  }, [navigation, editMode]);

  /**
   * Loads the profile, stores its picture address and lays it over the account record. With
   * `keepEdits` the form and the picture keep what the cleaner entered.
   */
  const fetchProfile = (keepEdits: boolean) =>
    GetApi<CleanerProfileRecord>('profile', context).then(
      (answer) => {
        setBusy(false);
        if (!isSuccess(answer)) {
          setToast(failureMessage(answer));
          return;
        }
        const data: CleanerProfileRecord =
          typeof answer.data === 'object' && answer.data !== null ? answer.data : {};
        const pictureAddress = text(data.profile);
        setRecord(data);
        setItem('profilePic', pictureAddress).catch((error) =>
          logger.warn('profile picture not stored', error),
        );
        if (!keepEdits) {
          setPicture(pictureAddress);
          setForm({
            email: text(data.email),
            fullname: text(data.fullName),
            address: text(data.address),
            phone: text(data.phone),
            pincode: text(data.pincode),
          });
        }
        setUser((current) => ({ ...current, ...data }));
        setVerified(data.verified);
      },
      (error) => {
        logger.warn('profile not loaded', error);
        setBusy(false);
      },
    );

  const loadProfile = (keepEdits = false) => {
    setBusy(true);
    return fetchProfile(keepEdits);
  };

  // Loaded when the screen is first shown (the overlay starts shown) and after every Save, not on focus.
  useEffect(() => {
    fetchProfile(false);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onPicked = (image: PickedPhoto) => {
    if (image?.data) setPicture(`data:${image.mime};base64,${image.data}`);
  };

  const save = async () => {
    const checked: ProfileForm = { ...form };
    const { anyEmptyInputs } = checkForEmptyKeys(checked as unknown as Record<string, unknown>);
    setForm(checked);
    setEmptyFields(anyEmptyInputs);
    if (anyEmptyInputs.length > 0) return;
    if (!checkEmail(checked.email)) {
      setToast('Your email id is invalid');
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
    setBusy(true);
    try {
      const answer = await Post<UpdateProfileData>('updateprofile', body, context);
      setBusy(false);
      const saved = isSuccess(answer);
      const data = saved ? answer.data : undefined;
      if (picture !== '' && typeof data === 'object' && data !== null) {
        setUser((current) => ({ ...current, ...data }));
      }
      // A refused Save keeps what the cleaner entered; the reload still refreshes the rest.
      loadProfile(!saved);
      if (saved) {
        setToast(dataMessage(answer));
        setEditMode(false);
        setEmptyFields([]);
      } else {
        setToast(failureMessage(answer));
      }
    } catch (error) {
      logger.warn('profile not saved', error);
      setBusy(false);
    }
  };

  const setField = (field: keyof ProfileForm) => (value: string) =>
    setForm((current) => ({ ...current, [field]: value }));

  return (
    <KeyboardAvoidingView style={styles.container} behavior="padding">
      <Spinner visible={busy} color="#fff" />
      <CustomToaster toast={toast} setToast={setToast} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.avatarWrap}>
          <Image
            source={picture ? { uri: picture } : defaultAvatar}
            style={styles.avatar}
            testID="profile-picture"
            accessibilityLabel="Profile picture"
          />
          {editMode ? (
            <Pressable
              style={styles.cameraBadge}
              onPress={() => sheet.current?.open()}
              testID="profile-camera"
              accessibilityRole="button"
              accessibilityLabel="Change picture"
            >
              <Feather name="camera" size={18} color={white} />
            </Pressable>
          ) : verified === 'true' ? (
            <Image
              source={verifiedTick}
              style={styles.tick}
              testID="profile-verified"
              accessibilityLabel="Verified"
            />
          ) : null}
        </View>

        {FIELDS.map(({ label, field, message, keyboard }) => (
          <View key={field} style={styles.fieldBlock}>
            <Text style={styles.label}>{label}</Text>
            <TextInput
              style={[styles.input, !editMode && styles.readOnly]}
              value={form[field] ?? ''}
              onChangeText={setField(field)}
              editable={editMode}
              keyboardType={keyboard}
              autoCapitalize={field === 'email' ? 'none' : 'sentences'}
              testID={`profile-${field}`}
              accessibilityLabel={label}
            />
            <FieldMessage
              visible={emptyFields.includes(field.toUpperCase())}
              text={message}
              testID={`profile-${field}-error`}
            />
          </View>
        ))}

        <View style={styles.fieldBlock}>
          <Text style={styles.label}>Address</Text>
          {emptyFields.includes('ADDRESS') ? (
            // The message stands in for the field until it is tapped.
            <Pressable
              onPress={() => setEmptyFields([])}
              testID="profile-address-error"
              accessibilityRole="button"
              accessibilityLabel="Address is required"
            >
              <FieldMessage visible text=" Address is required" />
            </Pressable>
          ) : (
            <TextInput
              style={[styles.input, styles.address, !editMode && styles.readOnly]}
              value={form.address}
              onChangeText={setField('address')}
              editable={editMode}
              multiline
              numberOfLines={3}
              textAlignVertical="top"
              submitBehavior="blurAndSubmit"
              returnKeyType="done"
              testID="profile-address"
              accessibilityLabel="Address"
            />
          )}
        </View>

        {editMode && <AccentButton label="Save" onPress={save} testID="profile-save" marginTop={10} />}
      </ScrollView>
      <CameraGalleryPeacker
        refs={sheet}
        getImageValue={onPicked}
        width={100}
        height={100}
        base64
        backgroundColor={white}
        headerColor={blue}
        titleColor={black}
        cancelButtonColor={red}
      />
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    backgroundColor: white,
  },
  content: {
    padding: 20,
    paddingBottom: 40,
  },
  editLink: {
    color: red,
    fontSize: 16,
    fontWeight: '700',
    marginRight: 10,
  },
  avatarWrap: {
    alignSelf: 'center',
    width: 100,
    height: 100,
    marginBottom: 20,
  },
  avatar: {
    width: 100,
    height: 100,
    borderRadius: 50,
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
  fieldBlock: {
    marginBottom: 14,
  },
  label: {
    fontSize: 15,
    fontWeight: '700',
    color: blue,
    marginBottom: 6,
  },
  input: {
    minHeight: 48,
    borderWidth: 1,
    borderColor: blue,
    borderRadius: 10,
    paddingHorizontal: 12,
    fontSize: 15,
    color: black,
    backgroundColor: white,
  },
  readOnly: {
    borderColor: grey,
  },
  address: {
    minHeight: 80,
    paddingTop: 10,
  },
});
