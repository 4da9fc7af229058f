import type { ReactNode } from 'react';
import { useWindowDimensions } from 'react-native';

import { NojobFound } from '@/components/NojobFound';

import { TitledBox } from './TitledBox';

/** The empty state fills the box: the window less the page's and the box's insets. */
const EMPTY_INSET = 80;
const EMPTY_HEIGHT = 80;

interface Props {
  title: string;
  testID: string;
  /** "See All" opens the whole list. */
  seeAll: { onPress: () => void; testID: string };
  /** Shown in place of the content once an answer listed nothing. */
  emptyText: string;
  empty: boolean;
  children: ReactNode;
}

/** A box with the start of a list and "See All" to the rest, or its empty state. */
export function PreviewBox({ title, testID, seeAll, emptyText, empty, children }: Props) {
  const { width } = useWindowDimensions();
  return (
    <TitledBox title={title} testID={testID} link={seeAll}>
      {empty ? <NojobFound header={emptyText} height={EMPTY_HEIGHT} width={width - EMPTY_INSET} /> : children}
    </TitledBox>
  );
}
