import { useState } from 'react';

import type { ProfileProps } from '@/app/navigation/types';
import {
  type ProfileFormBase,
  recordOf,
  storeProfilePicture,
  text,
  useFirstShow,
  useProfileEditor,
} from '@/app/useProfileEditor';
import { FieldMessage } from '@/components/FieldMessage';
import type { ProfileFieldSpec } from '@/components/ProfileFields';
import { ProfilePage } from '@/components/ProfilePage';
import { dataMessage } from '@/services/api';
import { getProviderProfile, updateProviderProfile } from '@/services/endpoints';
import type { ProviderProfileRecord } from '@protocol';

import { IdentityList } from './IdentityList';
import { IdentityUpload, useIdentityUpload } from './IdentityUpload';

const FIELDS: readonly ProfileFieldSpec<ProfileFormBase>[] = [
  { label: 'Full Name', field: 'fullname', message: ' Full name is required' },
  // The e-mail address names the account: it is shown, never changed here.
  {
    label: 'Email ID',
    field: 'email',
    message: ' Email is required',
    keyboard: 'email-address',
    locked: true,
  },
];

/** The job provider's profile: picture, name, e-mail and address, and the identity documents. */
export function Profile({ navigation }: ProfileProps) {
  const editor = useProfileEditor<ProfileFormBase>(navigation, { email: '', fullname: '', address: '' });
  const { service, editing, setEditing, form, picture, setPicture } = editor;
  const [profile, setProfile] = useState<Partial<ProviderProfileRecord>>({});

  /**
   * Loads the profile; the account record in the context is left as it is. With `keepEdits` (after
   * an upload, while editing) the form and the picture keep what was entered and not yet saved.
   */
  const load = (keepEdits = false) =>
    service.call(getProviderProfile(), {
      onOk: (answer) => {
        const data = recordOf<ProviderProfileRecord>(answer.data);
        const pictureAddress = text(data.profile);
        storeProfilePicture(pictureAddress);
        setProfile(data);
        if (keepEdits) return;
        setPicture(pictureAddress);
        form.setValues({
          email: text(data.email),
          fullname: text(data.fullName),
          address: text(data.address),
        });
      },
    });

  const upload = useIdentityUpload(service, () => load(true));

  // Loaded when the screen is first shown, after a Save and after an upload; not on every focus.
  useFirstShow(() => load());

  const save = () => {
    const checked = editor.checkForSave();
    if (!checked) return;
    // A refused Save only shows why: the edits stay, nothing is loaded again.
    return service.call(
      updateProviderProfile({
        email: checked.email.toLowerCase(),
        fullName: checked.fullname,
        address: checked.address,
        profile: picture,
      }),
      {
        exclusive: true,
        onOk: (answer) => {
          service.setToast(dataMessage(answer));
          setEditing(false);
          void load();
        },
      },
    );
  };

  return (
    <ProfilePage editor={editor} fields={FIELDS} onSave={save}>
      {editing ? <IdentityUpload upload={upload} /> : <IdentityList identity={profile.identity} />}
      <FieldMessage visible={upload.problem !== ''} text={upload.problem} testID="identity-problem" />
    </ProfilePage>
  );
}
