import Feather from '@expo/vector-icons/Feather';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { blue, radius } from '@/app/constants';

import { SettingsRow } from './SettingsRow';

interface Props {
  /** Drawn at the left of the header. */
  icon: ReactNode;
  title: string;
  expanded: boolean;
  /** A tap on the header. */
  onToggle: () => void;
  /** The header's test id. */
  testID: string;
  /** Shown under the header while the section is open. */
  children: ReactNode;
}

/**
 * A framed fold-out section of a settings screen: a header with an icon, the title and a chevron
 * (up while open, down while closed) that opens and closes it, and its content while open.
 */
export function SettingsSection({ icon, title, expanded, onToggle, testID, children }: Props) {
  return (
    <View style={styles.section}>
      <SettingsRow
        icon={icon}
        title={title}
        onPress={onToggle}
        testID={testID}
        expanded={expanded}
        framed={false}
        trailing={<Feather name={expanded ? 'chevron-up' : 'chevron-down'} size={22} color={blue} />}
      />
      {expanded && children}
    </View>
  );
}

const styles = StyleSheet.create({
  section: {
    borderWidth: 1,
    borderColor: blue,
    borderRadius: radius.l,
    overflow: 'hidden',
  },
});
