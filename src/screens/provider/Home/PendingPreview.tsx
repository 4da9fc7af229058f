import { StyleSheet, Text, View } from 'react-native';

import type { InvitationRecord } from '@protocol';
import { black, fontSize, space } from '@/app/constants';

/** The home page lists this many pending offers; "See All" shows the rest. */
export const PENDING_PREVIEW = 5;

/** The names of the first pending offers. */
export function PendingPreview({ offers }: { offers: InvitationRecord[] }) {
  return offers.slice(0, PENDING_PREVIEW).map((offer, index) => (
    <View key={offer._id ?? index} style={styles.row} testID={`pending-${index}`}>
      <Text style={styles.name}>{offer.job?.name ?? ''}</Text>
    </View>
  ));
}

const styles = StyleSheet.create({
  row: {
    borderBottomWidth: 1,
    borderStyle: 'dashed',
    borderBottomColor: black,
    paddingVertical: space.sm,
  },
  name: {
    color: black,
    fontSize: fontSize.label,
  },
});
