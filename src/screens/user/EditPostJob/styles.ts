import { StyleSheet } from 'react-native';

import { blue, fontSize, radius, red, space, transparent } from '@/app/constants';

/** The least width of a half before the two go one under the other. */
const HALF_BASIS = 120;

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
  /**
   * Two halves side by side (the dates, the pay and staff numbers), of equal width; on a page too
   * narrow for both (a large text, a zoomed page) the second goes under the first.
   */
  halves: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: space.m,
  },
  half: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: HALF_BASIS,
    minWidth: 0,
    flexDirection: 'row',
    alignItems: 'center',
  },
  /** The label and value of a half, beside its picture. */
  halfTexts: {
    flex: 1,
    minWidth: 0,
    marginLeft: space.sm,
  },
});
