import { StyleSheet, type ViewStyle } from 'react-native';

import { fontSize, red, space, white } from '@/app/constants';

/** The round frame of the header avatar. */
const AVATAR_FRAME = 45;
/** The tab bar's height above the bottom inset. */
export const TAB_BAR_HEIGHT = 60;
/** The space below the tab bar's icons, above the bottom inset. */
export const TAB_BAR_PADDING = space.m;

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
    backgroundColor: white,
  },
});

/**
 * The tab bar's height and bottom padding over a bottom inset of `bottom` points (the navigation
 * buttons, the home indicator): the bar grows by the inset below its icons, which keep their
 * place from its top edge.
 */
export function tabBarFrame(bottom: number): ViewStyle {
  return { height: TAB_BAR_HEIGHT + bottom, paddingBottom: TAB_BAR_PADDING + bottom };
}
