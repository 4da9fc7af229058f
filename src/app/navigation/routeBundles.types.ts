import type { ReactElement } from 'react';

/** A part of the root stack: draws its `Stack.Group` of screens. */
export type RoutesOf = () => ReactElement;

/**
 * Where a part of the root stack beyond the sign-in comes from. On a phone the app is one
 * bundle: the part is there from the start. On the web it is a bundle of its own, fetched once
 * asked for (again after a failure), so that the first screen loads nothing else.
 */
export interface RouteBundle {
  /** The routes when they are there without waiting. */
  initial?: RoutesOf;
  load(): Promise<RoutesOf>;
  /**
   * Fetches the bundle without running it (cheap: the page only parses it), then calls `run` once
   * the user first acts on the page and it is idle, so that running it delays no paint of the first
   * screen. Returns a function that cancels what is still to come.
   */
  prefetch?(run: () => void): () => void;
}

export interface RouteBundles {
  /** The edition's workspace: its tabs and the screens above them. */
  workspace: RouteBundle;
  /** The account screens other than the sign-in: sign-up and the password reset. */
  accountScreens: RouteBundle;
}
