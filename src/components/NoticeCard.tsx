import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { black, blue, fontSize, grey, red, space } from '@/app/constants';
import { shared } from '@/app/styles';

import { FoldButton } from './FoldButton';

interface Props {
  /** The notification's text; anything but a text shows as "". */
  message: unknown;
  /** Whether the detail area shows. */
  open: boolean;
  onToggle: () => void;
  /** The colour of the small dot at the top-right corner. */
  dotColour: string;
  /** Whether "Show" over "Details" stays at the right while the card is open (else closed only). */
  labelWhenOpen?: boolean;
  /** What names the card for its buttons; the message by default. */
  cardName?: string;
  /** The card's id; its dot, detail area and chevron add "-badge", "-details" and "-toggle". */
  testID: string;
  /** The detail area, under a thin grey rule while the card is open. */
  children?: ReactNode;
}

/** A notification's card: its message, "Show" over "Details", the dot and the fold-out chevron. */
export function NoticeCard({
  message,
  open,
  onToggle,
  dotColour,
  labelWhenOpen = false,
  cardName,
  testID,
  children,
}: Props) {
  const text = typeof message === 'string' ? message : '';
  return (
    <View style={[shared.card, styles.card]} testID={testID}>
      <View style={[shared.badge, { backgroundColor: dotColour }]} testID={`${testID}-badge`} />
      <View style={styles.header}>
        <Text style={styles.message}>{text}</Text>
        {(labelWhenOpen || !open) && (
          <View style={styles.label}>
            <Text style={styles.labelText}>Show</Text>
            <Text style={styles.labelText}>Details</Text>
          </View>
        )}
      </View>
      {open ? (
        <View style={styles.details} testID={`${testID}-details`}>
          {children}
        </View>
      ) : null}
      <FoldButton open={open} onPress={onToggle} cardName={cardName ?? text} testID={`${testID}-toggle`} />
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    borderColor: blue,
    paddingBottom: space.xxl,
    marginBottom: space.xxxl,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: space.m,
  },
  // A long unbroken word wraps inside the card instead of pushing "Show Details" out of it.
  message: {
    flex: 1,
    minWidth: 0,
    fontSize: fontSize.label,
    fontWeight: '600',
    color: black,
  },
  label: {
    flexShrink: 0,
    alignItems: 'flex-end',
  },
  labelText: {
    fontSize: fontSize.caption,
    color: red,
    fontWeight: '600',
  },
  details: {
    marginTop: space.ml,
    paddingTop: space.ml,
    borderTopWidth: 1,
    borderTopColor: grey,
  },
});
