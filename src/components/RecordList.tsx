import type { ReactElement } from 'react';
import {
  FlatList,
  type ListRenderItem,
  RefreshControl,
  type StyleProp,
  StyleSheet,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';

import { shared } from '@/app/styles';

import { NojobFound } from './NojobFound';

/** The empty state stands this much less high than the window. */
const EMPTY_INSET = 300;

interface Props<T> {
  /** The screen's shown list and its empty flag (`useShownList`). */
  list: { shown: T[]; empty: boolean };
  renderItem: ListRenderItem<T>;
  /** The empty state's text, shown in place of the list once an answer came back empty. */
  emptyText: string;
  /** The empty state is this much less high than the window. */
  emptyInset?: number;
  /** Pull-to-refresh (`useRefresh`). */
  refresh?: { refreshing: boolean; refresh: () => void };
  /** Drawn above the rows, scrolled with them. */
  header?: ReactElement;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID: string;
}

/** A record's key in a list: its `_id`, or its position for a record without a usable one. */
export const recordKey = (item: { _id?: unknown }, index: number) =>
  typeof item._id === 'string' && item._id ? item._id : String(index);

/**
 * How much of a long list is drawn: the first screenful at once, then batches up to two
 * screens above and below the visible part. A list of any length costs about the same.
 */
export const LIST_WINDOW = {
  initialNumToRender: 8,
  maxToRenderPerBatch: 8,
  windowSize: 5,
} as const;

/**
 * A screen's list of records: a virtualised list keyed by the records' `_id`, or the empty state
 * once an answer came back empty.
 */
export function RecordList<T extends { _id?: unknown }>({
  list,
  renderItem,
  emptyText,
  emptyInset = EMPTY_INSET,
  refresh,
  header,
  contentContainerStyle = shared.list,
  testID,
}: Props<T>) {
  const { height } = useWindowDimensions();
  return (
    <FlatList
      data={list.empty ? [] : list.shown}
      keyExtractor={recordKey}
      renderItem={renderItem}
      ListHeaderComponent={header}
      ListEmptyComponent={
        list.empty ? (
          <View style={styles.empty}>
            <NojobFound header={emptyText} height={height - emptyInset} />
          </View>
        ) : null
      }
      refreshControl={
        refresh ? <RefreshControl refreshing={refresh.refreshing} onRefresh={refresh.refresh} /> : undefined
      }
      contentContainerStyle={contentContainerStyle}
      keyboardShouldPersistTaps="handled"
      {...LIST_WINDOW}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  empty: {
    alignItems: 'center',
  },
});
