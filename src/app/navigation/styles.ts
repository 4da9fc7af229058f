import { StyleSheet } from 'react-native';

import { red, white } from '@/app/constants';

/** Styles shared by the root header and the workspaces' headers and tab bars. */
export const navStyles = StyleSheet.create({
  headerRightView: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'flex-end',
  },
  headerAvtarView: {
    width: 45,
    height: 45,
    borderWidth: 2,
    borderRadius: 100,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  headerTitle: {
    color: red,
    fontSize: 20,
    fontWeight: '700',
  },
  tabBarLabelStyle: {
    fontSize: 12,
    fontWeight: '700',
  },
  tabBarStyle: {
    height: 60,
    backgroundColor: white,
    paddingBottom: 10,
  },
});
