import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { grey, radius, space, white } from '@/app/constants';
import { shared } from '@/app/styles';

interface Props {
  /** Written on the top border. */
  title?: string;
  /** "See All" on the bottom border. */
  link?: { onPress: () => void; testID: string };
  children?: ReactNode;
  testID?: string;
  /** The box goes on above this part (a list runs through the box): no top border. */
  openTop?: boolean;
  /** The box goes on below this part: no bottom border. */
  openBottom?: boolean;
}

/**
 * A bordered box with its title on the top border and, when given, a link on the bottom one.
 * A list inside a scrolled page draws the box in parts: the top with the title, one part per
 * row open at both ends, and the bottom.
 */
export function TitledBox({ title, link, children, testID, openTop = false, openBottom = false }: Props) {
  return (
    <View style={[styles.box, openTop && styles.openTop, openBottom && styles.openBottom]} testID={testID}>
      {title !== undefined && <Text style={[shared.sectionTitle, styles.title]}>{title}</Text>}
      {children}
      {link && (
        <Pressable
          onPress={link.onPress}
          style={styles.seeAll}
          testID={link.testID}
          accessibilityRole="link"
          accessibilityLabel={`See All ${title ?? ''}`}
        >
          <Text style={shared.sectionTitle}>See All</Text>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    borderWidth: 1,
    borderColor: grey,
    borderRadius: radius.l,
    paddingHorizontal: space.l,
    paddingTop: space.xxl,
    paddingBottom: space.xxl,
    marginTop: space.xxl,
    marginBottom: space.m,
  },
  openTop: {
    borderTopWidth: 0,
    borderTopLeftRadius: 0,
    borderTopRightRadius: 0,
    paddingTop: 0,
    marginTop: 0,
  },
  openBottom: {
    borderBottomWidth: 0,
    borderBottomLeftRadius: 0,
    borderBottomRightRadius: 0,
    paddingBottom: 0,
    marginBottom: 0,
  },
  // The title and the link sit on the border line, on the page's ground.
  title: {
    position: 'absolute',
    top: -space.l,
    left: space.l,
    paddingHorizontal: space.xs,
    backgroundColor: white,
  },
  seeAll: {
    position: 'absolute',
    bottom: -space.l,
    right: space.l,
    paddingHorizontal: space.xs,
    backgroundColor: white,
  },
});
