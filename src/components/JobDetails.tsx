import { StyleSheet, Text, View } from 'react-native';

import { black, blue } from '@/app/constants';
import type { JobService } from '@protocol';

interface Props {
  location?: string;
  services?: JobService[] | null;
}

/** A job's fold-out: "Address" with the location, "Job Details...." with one line per service. */
export function JobDetails({ location, services }: Props) {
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
    marginTop: 6,
  },
  label: {
    color: blue,
    fontSize: 16,
    fontWeight: 'bold',
    marginTop: 6,
  },
  text: {
    color: black,
    fontSize: 14,
    marginTop: 2,
  },
});
