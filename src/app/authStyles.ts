import { Dimensions, StyleSheet } from 'react-native';

import { black, blue, red, white } from './constants';

const fullWidthLess40 = Dimensions.get('window').width - 40;

/** The look shared by the sign-in, sign-up and password recovery screens. */
export const authStyles = StyleSheet.create({
  container: { flex: 1, backgroundColor: white, padding: 20, paddingTop: 40 },
  keyboard: { flexGrow: 1 },
  logoView: { alignItems: 'center', justifyContent: 'center' },
  logoImg: { width: 150, height: 150, borderRadius: 20 },
  title: { fontSize: 30, fontWeight: '700', fontFamily: 'Helvetica', color: blue },
  subtitle: { fontSize: 12, color: red, fontFamily: 'Helvetica' },
  fieldView: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: white,
    width: '100%',
    maxWidth: fullWidthLess40,
    minHeight: 55,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: blue,
  },
  iconView: {
    width: 70,
    height: 45,
    alignItems: 'center',
    justifyContent: 'center',
    borderRightWidth: 4,
    borderRightColor: blue,
  },
  icon: { height: 25, width: 25 },
  input: { flex: 1, fontSize: 14, color: red, fontFamily: 'Helvetica', paddingHorizontal: 10, minHeight: 45 },
  forgot: { fontSize: 14, color: red },
  Already: { fontSize: 16, fontWeight: 'bold', color: black },
  signin: { fontSize: 16, fontWeight: 'bold', color: red },
  codeFieldRoot2: {
    width: '100%',
    maxWidth: fullWidthLess40,
    justifyContent: 'space-between',
    flexDirection: 'row',
  },
  cell: {
    width: 70,
    height: 70,
    lineHeight: 68,
    fontSize: 30,
    fontWeight: 'bold',
    color: red,
    textAlign: 'center',
    borderRadius: 10,
    borderWidth: 1,
    borderColor: blue,
  },
  focusCell: { borderColor: '#E98607' },
});
