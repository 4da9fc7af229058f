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

const keyOf = (item: { _id?: unknown }, index: number) =>
  typeof item._id === 'string' && item._id ? item._id : String(index);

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
      keyExtractor={keyOf}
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
      initialNumToRender={10}
      windowSize={7}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  empty: {
    alignItems: 'center',
  },
});
