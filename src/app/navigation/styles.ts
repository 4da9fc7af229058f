import { StyleSheet } from 'react-native';

import { fontSize, red, space, white } from '@/app/constants';

/** The round frame of the header avatar. */
const AVATAR_FRAME = 45;
/** The tab bar's height. */
const TAB_BAR_HEIGHT = 60;

/** Styles shared by the root header and the workspaces' headers and tab bars. */
export const navStyles = StyleSheet.create({
  headerRightView: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'flex-end',
  },
  headerAvtarView: {
    width: AVATAR_FRAME,
    height: AVATAR_FRAME,
    borderWidth: 2,
    borderRadius: AVATAR_FRAME / 2,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  headerTitle: {
    color: red,
    fontSize: fontSize.title,
    fontWeight: '700',
  },
  tabBarLabelStyle: {
    fontSize: fontSize.caption,
    fontWeight: '700',
  },
  tabBarStyle: {
    height: TAB_BAR_HEIGHT,
    backgroundColor: white,
    paddingBottom: space.m,
  },
});
