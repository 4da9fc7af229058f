import { StyleSheet } from 'react-native';

import { blue, fontSize, grey, radius, space, white } from './constants';

/** Styles many screens share: the page, its padded content, lists of cards, cards and a round badge. */
export const shared = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: white,
  },
  content: {
    padding: space.xl,
  },
  /** A list of fold-out cards. */
  list: {
    paddingHorizontal: space.l,
    paddingBottom: space.xxxl,
  },
  card: {
    borderWidth: 1,
    borderColor: grey,
    borderRadius: radius.l,
    padding: space.l,
    marginBottom: space.xl,
    backgroundColor: white,
  },
  /** A fold-out card: room below for the fold button on its border. */
  foldCard: {
    borderRadius: radius.xl,
    paddingBottom: space.xl,
    marginTop: space.ml,
    marginBottom: space.ml,
  },
  badge: {
    position: 'absolute',
    top: -6,
    right: -6,
    width: 14,
    height: 14,
    borderRadius: 7,
  },
  sectionTitle: {
    color: blue,
    fontSize: fontSize.title,
    fontWeight: 'bold',
  },
});
