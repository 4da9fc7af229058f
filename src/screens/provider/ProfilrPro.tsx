import { useContext, useState } from 'react';

import { UserContext } from '@/app/contexts';
import type { ProfileProProps } from '@/app/navigation/types';
import { recordOf, storeProfilePicture, text, useFirstShow, useProfileEditor } from '@/app/useProfileEditor';
import type { ProfileFieldSpec } from '@/components/ProfileFields';
import { ProfilePage } from '@/components/ProfilePage';
import { dataMessage, failureMessage } from '@/services/api';
import { getCleanerProfile, updateCleanerProfile } from '@/services/endpoints';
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

/** The cleaner's profile: shown, edited with a new picture, saved, and shared with the headers. */
export function ProfilrPro({ navigation }: ProfileProProps) {
  const [user, setUser] = useContext(UserContext);
  const editor = useProfileEditor<ProfileForm>(navigation, { email: '', fullname: '', address: '' });
  const { service, form, picture, setPicture, setEditing } = editor;
  const [verified, setVerified] = useState(false);

  /**
   * Loads the profile, stores its picture address and lays it over the account record. With
   * `keepEdits` the form and the picture keep what the cleaner entered.
   */
  const load = (keepEdits: boolean) =>
    service.call(getCleanerProfile(), {
      onOk: (answer) => {
        const data = recordOf<CleanerProfileRecord>(answer.data);
        const pictureAddress = text(data.profile);
        storeProfilePicture(pictureAddress);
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
  useFirstShow(() => load(false));

  const save = () => {
    const checked = editor.checkForSave();
    if (!checked) return;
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

  return <ProfilePage editor={editor} fields={FIELDS} verified={verified} onSave={save} />;
}
