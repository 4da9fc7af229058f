import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { space } from '@/app/constants';
import type { Service } from '@/app/hooks';
import { shared } from '@/app/styles';
import type { ProfileEditor, ProfileFormBase } from '@/app/useProfileEditor';

import { AccentButton } from './AccentButton';
import { KeyboardScroll } from './KeyboardScroll';
import { ProfileAvatar } from './ProfileAvatar';
import { type ProfileFieldSpec, ProfileFields } from './ProfileFields';
import { ScreenFrame } from './ScreenFrame';

interface Props<F extends ProfileFormBase> {
  editor: Pick<ProfileEditor<F>, 'editing' | 'form' | 'picture' | 'setPicture'> & {
    service: Pick<Service, 'busy' | 'toast' | 'setToast'>;
  };
  /** The one-line fields above the address. */
  fields: readonly ProfileFieldSpec<F>[];
  /** The green tick of view mode. */
  verified?: boolean;
  onSave: () => void;
  /** What the screen shows below the fields, above "Save". */
  children?: ReactNode;
}

/**
 * A profile screen's page: the avatar (with its picker in edit mode), the labelled fields and the
 * address, the screen's own part, and "Save" in edit mode; with the busy overlay and the toast.
 */
export function ProfilePage<F extends ProfileFormBase>({
  editor,
  fields,
  verified,
  onSave,
  children,
}: Props<F>) {
  const { service, editing, form, picture, setPicture } = editor;
  return (
    <ScreenFrame service={service}>
      <KeyboardScroll contentContainerStyle={styles.content}>
        <ProfileAvatar
          picture={picture}
          editing={editing}
          verified={verified}
          onPicture={setPicture}
          onRefused={service.setToast}
        />
        <ProfileFields
          fields={fields}
          values={form.values}
          editing={editing}
          onChange={(field, value) => form.set(field, value as F[typeof field])}
          isEmpty={form.isEmpty}
          onClearMessages={() => form.reset(form.values)}
          onSubmit={editing ? onSave : undefined}
        />
        {children}
        {editing && <AccentButton label="Save" onPress={onSave} testID="profile-save" marginTop={space.m} />}
      </KeyboardScroll>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  content: {
    ...shared.content,
    paddingBottom: space.huge,
  },
});
