import { StyleSheet, Text, View } from 'react-native';

import { authStyles } from '@/app/authStyles';

interface Props {
  question: string;
  link: string;
  onPress: () => void;
  testID: string;
}

/** The closing line of an account screen: a question and a link. */
export function LinkLine({ question, link, onPress, testID }: Props) {
  return (
    <View style={styles.line}>
      <Text style={authStyles.Already}>
        {question}
        <Text
          style={authStyles.signin}
          onPress={onPress}
          testID={testID}
          accessibilityRole="link"
          accessibilityLabel={link.trim()}
        >
          {link}
        </Text>
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', justifyContent: 'center', marginTop: 30, marginBottom: 20 },
});
