/*
 * Renders the app with a chosen address, platform and stored session, and compares what is drawn
 * first with what is drawn 100 ms later. The root stack is mocked to a text holding its initial
 * route, so drawn() can tell it from the sign-in screen drawn by itself. The storage and the
 * address have to be set before the render, because the start of the app depends on both. The last
 * cases call namesNoScreen directly with a pathname, a query, a fragment and a base path.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { namesNoScreen } from '../navigation/SignInPreview';

// The stack stands in as the route it opens; the sign-in drawn alone is the real one.
jest.mock('../navigation/MainRoutes', () => ({
  MainRoutes: ({ initial }: { initial: string }) => {
    const { Text: T } = require('react-native');
    const { useContext } = require('react');
    const { Context } = require('../contexts');
    // Hands the setter of the initial route out of the tree, so a test can change the route after
    // the start. It is assigned while rendering, by which time the variable declared below exists.
    setInitialFromStack = useContext(Context)[1];
    return <T testID="stack">{initial}</T>;
  },
}));

let setInitialFromStack: (route: string) => void;
jest.mock('@/platform/push', () => ({
  setupPush: jest.fn(() => Promise.resolve()),
  getDeviceState: jest.fn(),
}));

const SESSION = JSON.stringify({ token: 't', type: 'CLEANER', _id: 'u1' });

function openAt(address: string, os: typeof Platform.OS) {
  // The base only lets the parser take a bare path: '/?from=mail' gives the pathname '/' and the
  // search '?from=mail'.
  const url = new URL(address, 'http://127.0.0.1');
  // Has to be configurable, or the next openAt could not redefine it and afterEach could not
  // delete it.
  Object.defineProperty(globalThis, 'location', {
    configurable: true,
    value: { pathname: url.pathname, search: url.search, hash: url.hash },
  });
  // Undone by jest.restoreAllMocks in afterEach, so the platform of one row does not leak into the
  // next.
  jest.replaceProperty(Platform, 'OS', os);
}

/** What the app draws: the sign-in alone, the stack (with its route), or nothing yet. */
function drawn() {
  const stack = screen.queryByTestId('stack');
  if (stack) return `stack ${stack.props.children}`;
  return screen.queryByTestId('signin-screen') ? 'sign-in alone' : 'nothing';
}

beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  Reflect.deleteProperty(globalThis, 'location');
});

describe('the first frame of a start', () => {
  it.each([
    ['the browser at the bare address, signed out', '/', 'web', null, ['sign-in alone', 'stack Signin']],
    [
      'the browser at the bare address with a session',
      '/',
      'web',
      SESSION,
      ['stack provider', 'stack provider'],
    ],
    ['the browser at an address of a screen', '/signup', 'web', null, ['stack Signin', 'stack Signin']],
    [
      'the browser at the bare address with a query',
      '/?from=mail',
      'web',
      null,
      ['stack Signin', 'stack Signin'],
    ],
    ['a phone', '/', 'ios', null, ['stack Signin', 'stack Signin']],
  ] as const)(
    'in %s draws the right screen first and the stack after',
    async (_, address, os, stored, frames) => {
      if (stored) await AsyncStorage.setItem('userDetail', stored);
      openAt(address, os);
      const App = require('../App').default;
      // With fake timers, the empty act below lets pending promises settle without moving the
      // clock, so the first reading is taken before any delayed step has run.
      render(<App />);
      // The route check's read of the storage.
      await act(async () => {});
      const first = drawn();
      // The frame drawn, then a turn: the stack takes the sign-in's place.
      await act(async () => {
        await jest.advanceTimersByTimeAsync(100);
      });
      expect([first, drawn()]).toEqual(frames);
    },
  );
});

it("a sign-out later in the run shows the stack's sign-in, not the one drawn alone", async () => {
  await AsyncStorage.setItem('userDetail', SESSION);
  openAt('/', 'web');
  const App = require('../App').default;
  render(<App />);
  await act(async () => {});
  expect(drawn()).toBe('stack provider');
  // From here the address, the platform and the empty storage equal the row that starts with the
  // sign-in alone. Only the moment differs: the app has already started, so the stack has to stay.
  await AsyncStorage.removeItem('userDetail');
  await act(async () => {
    setInitialFromStack('Signin');
    await jest.advanceTimersByTimeAsync(100);
  });
  expect(drawn()).toBe('stack Signin');
});

describe('namesNoScreen', () => {
  // The same pathname can go either way: '/jobs/' is the bare address when the app is served below
  // '/jobs', but names something when the base is empty.
  it.each([
    ['/', '', true],
    ['', '', true],
    ['/jobs', '/jobs', true],
    ['/jobs/', '/jobs', true],
    ['/signin', '', false],
    ['/jobs/signin', '/jobs', false],
    ['/jobs/', '', false],
    ['/provider/home', '', false],
  ])('%s served below "%s" names no screen: %s', (pathname, base, expected) => {
    expect(namesNoScreen({ pathname, search: '', hash: '' }, base)).toBe(expected);
  });

  it.each([
    ['?message=hi', ''],
    ['', '#top'],
  ])('an address with %s%s names something', (search, hash) => {
    expect(namesNoScreen({ pathname: '/', search, hash }, '')).toBe(false);
  });
});
