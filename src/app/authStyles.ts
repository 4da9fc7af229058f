import { StyleSheet } from 'react-native';

import { black, blue, focusOrange, fontSize, radius, red, space, white } from './constants';

/**
 * The look shared by the sign-in, sign-up and password recovery screens. The rows and the code
 * cells fill the padded page: their width is the window's less the page's padding on each side.
 */
export const authStyles = StyleSheet.create({
  container: { flex: 1, backgroundColor: white, padding: space.xl, paddingTop: space.huge },
  keyboard: { flexGrow: 1 },
  logoView: { alignItems: 'center', justifyContent: 'center' },
  logoImg: { width: 150, height: 150, borderRadius: radius.pill },
  title: { fontSize: fontSize.display, fontWeight: '700', fontFamily: 'Helvetica', color: blue },
  subtitle: { fontSize: fontSize.caption, color: red, fontFamily: 'Helvetica' },
  fieldView: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: white,
    width: '100%',
    minHeight: 55,
    borderRadius: radius.l,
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
  input: {
    flex: 1,
    fontSize: fontSize.small,
    color: red,
    fontFamily: 'Helvetica',
    paddingHorizontal: space.m,
    minHeight: 45,
  },
  forgot: { fontSize: fontSize.small, color: red },
  Already: { fontSize: fontSize.label, fontWeight: 'bold', color: black },
  signin: { fontSize: fontSize.label, fontWeight: 'bold', color: red },
  codeFieldRoot2: {
    width: '100%',
    justifyContent: 'space-between',
    flexDirection: 'row',
    gap: space.xs,
  },
  cell: {
    width: '100%',
    height: 70,
    lineHeight: 68,
    fontSize: fontSize.display,
    fontWeight: 'bold',
    color: red,
    textAlign: 'center',
    borderRadius: radius.l,
    borderWidth: 1,
    borderColor: blue,
  },
  focusCell: { borderColor: focusOrange },
});
