import { type JSX, useEffect, useSyncExternalStore } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { black, blue, fontSize, space } from '@/app/constants';
import { shared } from '@/app/styles';
import { AccentButton } from '@/components/AccentButton';
import { logger } from '@/services/logger';

import type { RouteBundle, RoutesOf } from './routeBundles.types';
import { Stack } from './rootStack';
import type { RootStackParamList } from './types';

export type DeferredState =
  { status: 'waiting' | 'loading' | 'failed' } | { status: 'ready'; routes: RoutesOf };

/**
 * A part of the root stack that may come after the first screen. Until it is there, its route
 * names are registered with a stand-in screen, so that navigating there (the sign-in opening the
 * workspace, an address opened in the browser) always works: the stand-in waits for the part,
 * shows "Try again" when it could not be loaded, and the part's own screens take its place.
 */
export interface DeferredRoutes {
  /** What the part is, in the stand-in's message and the log ("the workspace"). */
  readonly label: string;
  readonly names: readonly (keyof RootStackParamList)[];
  state(): DeferredState;
  subscribe(listener: () => void): () => void;
  /** Starts loading unless it is loading or there; settles when the load has ended. */
  start(): Promise<void>;
  /**
   * Gets the part ready ahead of need: where its bundle can be fetched apart from being run, that
   * now and the run later (see `RouteBundle.prefetch`), otherwise the whole load now. Returns a
   * function that cancels what is still to come.
   */
  prepare(): () => void;
  /** The stand-in screen of every route of the part. */
  readonly Pending: () => JSX.Element;
}

export function deferRoutes(
  label: string,
  names: readonly (keyof RootStackParamList)[],
  bundle: RouteBundle,
): DeferredRoutes {
  let state: DeferredState = bundle.initial
    ? { status: 'ready', routes: bundle.initial }
    : { status: 'waiting' };
  let loading: Promise<void> | undefined;
  const listeners = new Set<() => void>();
  const set = (next: DeferredState) => {
    state = next;
    for (const listener of listeners) listener();
  };

  const deferred: DeferredRoutes = {
    label,
    names,
    state: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    start() {
      if (state.status === 'ready') return Promise.resolve();
      if (loading) return loading;
      set({ status: 'loading' });
      loading = bundle
        .load()
        .then(
          (routes) => set({ status: 'ready', routes }),
          (error: unknown) => {
            logger.warn(`${label} not loaded`, error instanceof Error ? error.message : error);
            set({ status: 'failed' });
          },
        )
        .finally(() => {
          loading = undefined;
        });
      return loading;
    },
    prepare() {
      if (state.status !== 'waiting') return () => {};
      if (!bundle.prefetch) {
        void deferred.start();
        return () => {};
      }
      return bundle.prefetch(() => void deferred.start());
    },
    Pending: () => <PendingRoutes deferred={deferred} />,
  };
  return deferred;
}

export function useDeferredRoutes(deferred: DeferredRoutes): DeferredState {
  return useSyncExternalStore(deferred.subscribe, deferred.state);
}

/** The part's own routes once it is there, until then its route names on the stand-in. */
export function deferredGroup(deferred: DeferredRoutes, state: DeferredState) {
  if (state.status === 'ready') return state.routes();
  return (
    <Stack.Group>
      {deferred.names.map((name) => (
        <Stack.Screen key={name} name={name} component={deferred.Pending} />
      ))}
    </Stack.Group>
  );
}

/** While the part loads: a turning wheel; when it could not be loaded: why, and "Try again". */
function PendingRoutes({ deferred }: { deferred: DeferredRoutes }) {
  const state = useDeferredRoutes(deferred);
  // Opened before the part was asked for, or after it failed while nobody was looking: one more try.
  useEffect(() => {
    void deferred.start();
  }, [deferred]);

  if (state.status === 'failed') {
    return (
      <View style={[shared.page, styles.box]} testID="routes-failed">
        <Text style={styles.message} accessibilityRole="alert">
          {`${capitalised(deferred.label)} could not be loaded. Please check your connection and try again.`}
        </Text>
        <AccentButton
          label="Try again"
          onPress={() => void deferred.start()}
          testID="routes-failed-retry"
          marginTop={space.xl}
        />
      </View>
    );
  }
  return (
    <View
      style={[shared.page, styles.box]}
      testID="routes-loading"
      accessibilityRole="progressbar"
      accessibilityLabel={`Loading ${deferred.label}`}
    >
      <ActivityIndicator size="large" color={blue} />
    </View>
  );
}

const capitalised = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', padding: space.xl },
  message: { color: black, fontSize: fontSize.label, textAlign: 'center' },
});
