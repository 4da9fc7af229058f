import { StyleSheet } from 'react-native';

import { blue, fontSize, radius, red, space, transparent } from '@/app/constants';

/** The job form's shared styles: the validation mark and the field labels. */
export const formStyles = StyleSheet.create({
  /** A box that can carry the validation mark: a thin bottom border, clear while unmarked. */
  box: {
    borderBottomWidth: 1,
    borderBottomColor: transparent,
    borderBottomLeftRadius: radius.l,
    borderBottomRightRadius: radius.l,
    paddingBottom: space.s,
  },
  /** The validation mark: the bottom border in the accent colour. */
  marked: {
    borderBottomColor: red,
  },
  label: {
    fontSize: fontSize.small,
    fontWeight: 'bold',
    color: blue,
  },
  section: {
    marginTop: space.xl,
  },
  /** Two halves side by side (the dates, the pay and staff numbers). */
  halves: {
    flexDirection: 'row',
    gap: space.m,
  },
  half: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
  },
  /** The label and value of a half, beside its picture. */
  halfTexts: {
    flex: 1,
    marginLeft: space.sm,
  },
});
