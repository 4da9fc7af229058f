import { useNavigation } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';

import { authStyles } from '@/app/authStyles';
import { space } from '@/app/constants';

import { TextLink } from './TextLink';

interface Line {
  question: string;
  link: string;
  onPress: () => void;
  testID: string;
}

/** "Already have an account ? Sign In": back to the sign-in screen below, closing this one. */
interface ToSignIn {
  toSignIn: true;
  testID: string;
}

/** The closing line of an account screen: a question and a link. */
export function LinkLine(props: Line | ToSignIn) {
  if ('toSignIn' in props) return <BackToSignIn testID={props.testID} />;
  const { question, link, onPress, testID } = props;
  return (
    <View style={styles.line}>
      <Text style={authStyles.Already}>
        {question}
        <TextLink style={authStyles.signin} onPress={onPress} testID={testID} label={link.trim()}>
          {link}
        </TextLink>
      </Text>
    </View>
  );
}

function BackToSignIn({ testID }: { testID: string }) {
  const navigation = useNavigation();
  return (
    <LinkLine
      question="Already have an account ?"
      link=" Sign In"
      onPress={() => navigation.navigate('Signin', undefined, { pop: true })}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', justifyContent: 'center', marginTop: space.xxxl, marginBottom: space.xl },
});
