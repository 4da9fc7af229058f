import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { black, blue, fontSize, grey, radius, space } from '@/app/constants';

import { pressOnKeys } from './pressKeys';

interface Props {
  /** Drawn in the cell at the left (an icon or a small picture). */
  icon: ReactNode;
  title: string;
  /** Without it the row is a plain line that does not react to taps (the version line). */
  onPress?: () => void;
  /** "link" for a row that opens a web page; "switch" for a row that turns something on and off. */
  role?: 'button' | 'link' | 'switch';
  /** A switch row: whether it is on. */
  checked?: boolean;
  testID?: string;
  /** Drawn at the right end (the chevron of a fold-out section). */
  trailing?: ReactNode;
  /** The header of a fold-out section: whether the section is open (a rule then runs under it). */
  expanded?: boolean;
  /** A row on its own has its frame; a section's header sits inside the section's frame. */
  framed?: boolean;
}

/** One line of a settings screen: an icon, a bold title, and what a tap on it does. */
export function SettingsRow({
  icon,
  title,
  onPress,
  role = 'button',
  checked,
  testID,
  trailing,
  expanded,
  framed = true,
}: Props) {
  const style = [styles.row, framed && styles.framed, expanded && styles.ruled];
  const content = (
    <>
      <View style={styles.iconCell}>{icon}</View>
      <Text style={styles.title}>{title}</Text>
      {trailing}
    </>
  );
  if (!onPress) {
    return (
      <View style={style} testID={testID}>
        {content}
      </View>
    );
  }
  const state = {
    ...(expanded === undefined ? {} : { expanded }),
    ...(role === 'switch' ? { checked: checked === true } : {}),
  };
  return (
    <Pressable
      style={style}
      onPress={onPress}
      // Enter presses a link in the browser, Space a switch; a button gets both from the browser.
      {...pressOnKeys(role === 'switch' ? [' '] : role === 'link' ? ['Enter'] : [], onPress)}
      testID={testID}
      role={role}
      accessibilityLabel={title}
      aria-expanded={expanded}
      aria-checked={role === 'switch' ? checked === true : undefined}
      accessibilityState={Object.keys(state).length ? state : undefined}
    >
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: space.ml,
  },
  framed: {
    borderWidth: 1,
    borderColor: blue,
    borderRadius: radius.l,
  },
  ruled: {
    borderBottomWidth: 1,
    borderBottomColor: grey,
  },
  iconCell: {
    width: 36,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: space.sm,
  },
  title: {
    flex: 1,
    // A word longer than the row is narrow (a zoomed page) breaks instead of pushing the row wider.
    minWidth: 0,
    fontSize: fontSize.heading,
    fontWeight: '700',
    color: black,
  },
});
