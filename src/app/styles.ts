import { StyleSheet } from 'react-native';

import { blue, fontSize, grey, radius, space, white } from './constants';

/** Styles many screens share: the page, its padded content, a bordered card and a round badge. */
export const shared = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: white,
  },
  content: {
    padding: space.xl,
  },
  card: {
    borderWidth: 1,
    borderColor: grey,
    borderRadius: radius.l,
    padding: space.l,
    marginBottom: space.xl,
    backgroundColor: white,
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
