import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { grey, radius, space, white } from '@/app/constants';
import { shared } from '@/app/styles';
import { TextLink } from '@/components/TextLink';

/** The height of a line of the title. */
const TITLE_LINE = 24;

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
      {title !== undefined && (
        <Text style={[shared.sectionTitle, styles.title]} role="heading" aria-level={2}>
          {title}
        </Text>
      )}
      {children}
      {link && (
        <View style={styles.seeAll}>
          <TextLink
            style={shared.sectionTitle}
            onPress={link.onPress}
            testID={link.testID}
            label={`See All ${title ?? ''}`.trim()}
          >
            See All
          </TextLink>
        </View>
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
  // The title and the link sit on the border line, on the page's ground. The title takes its
  // place in the box's flow, so that a title wrapped onto more lines (a large text, a zoomed page)
  // pushes the content down instead of covering it: its first line straddles the border as it
  // would on its own, and one line of it leaves the content where the box's padding puts it.
  title: {
    alignSelf: 'flex-start',
    lineHeight: TITLE_LINE,
    marginTop: -(space.xxl + space.l),
    marginBottom: space.xxl - (TITLE_LINE - space.l),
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
