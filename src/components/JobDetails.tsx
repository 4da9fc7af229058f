/*
 * Reduces the services to their titles, then draws them below the location; both labels stay even
 * when there is nothing under them.
 */
import { StyleSheet, Text, View } from 'react-native';

import { black, blue, fontSize, space } from '@/app/constants';
import type { JobService } from '@protocol';

interface Props {
  location?: string;
  services?: JobService[] | null;
}

/** A job's fold-out: "Address" with the location, "Job Details...." with one line per service. */
export function JobDetails({ location, services }: Props) {
  // Null, undefined or a non-list gives no lines, while an entry without a title keeps a blank
  // one: `[{ title: 'A' }, null]` becomes `['A', '']`. Titles can therefore repeat, which is why
  // the lines are keyed by position.
  const titles = Array.isArray(services) ? services.map((service) => service?.title ?? '') : [];
  return (
    <View style={styles.details}>
      <Text style={styles.label}>Address</Text>
      <Text style={styles.text}>{location ?? ''}</Text>
      <Text style={styles.label}>Job Details....</Text>
      {titles.map((title, index) => (
        <Text key={index} style={styles.text}>
          {title}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  details: {
    marginTop: space.s,
  },
  label: {
    color: blue,
    fontSize: fontSize.label,
    fontWeight: 'bold',
    marginTop: space.s,
  },
  text: {
    color: black,
    fontSize: fontSize.small,
    marginTop: space.hair,
  },
});
