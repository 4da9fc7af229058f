/*
 * Checks that overlays keep their distance from the system bars by measuring one style property of
 * each, first without a safe area provider and then on a phone with insets. A row of `CASES` names
 * the element, the property and the two expected sizes, and a single test runs them all. The
 * sheets are opened through the shared `sheet` ref, while the toast and the photo viewer show by
 * their props.
 */
import { act, render, screen } from '@testing-library/react-native';
import { createRef, type ReactElement } from 'react';
import { StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { BottomSheet, type SheetHandle } from '../BottomSheet';
import { CustomToaster } from '../CustomToaster';
import { PhotoViewer } from '../PhotoViewer';
import { SheetMenu } from '../SheetMenu';

type Node = ReturnType<typeof screen.getByTestId>;

/** A phone with a notch and a home indicator. */
const PHONE = { top: 47, bottom: 34 };

function inScreen(ui: ReactElement, insets?: { top: number; bottom: number }) {
  // Without insets there is no provider at all, so the overlay has to manage with its fixed size.
  if (!insets) return render(ui);
  const metrics = {
    frame: { x: 0, y: 0, width: 390, height: 844 },
    insets: { ...insets, left: 0, right: 0 },
  };
  return render(<SafeAreaProvider initialMetrics={metrics}>{ui}</SafeAreaProvider>);
}

/** The value of a style property on the node or, when it has none, its nearest ancestor that has one. */
function styleAbove(node: Node, property: string): unknown {
  for (let current: Node | null = node; current; current = current.parent) {
    const style = StyleSheet.flatten(current.props.style) as Record<string, unknown> | undefined;
    // Zero counts as a value and ends the search; only an undefined property sends it on to the
    // parent.
    if (style && style[property] !== undefined) return style[property];
  }
  return undefined;
}

/**
 * One ref serves several cases, which works because a view is unmounted before the next one is
 * mounted.
 */
const sheet = createRef<SheetHandle>();

interface Case {
  what: string;
  ui: ReactElement;
  /** Opens the overlay once mounted, when its visibility is not a prop. */
  open?: () => void;
  testID: string;
  property: string;
  /** The fixed size, and that size over the phone's insets. */
  alone: number;
  /**
   * The fixed size plus one inset: 20 + 34 = 54 and 300 + 34 = 334 at the bottom, 40 + 47 = 87 at
   * the top.
   */
  onPhone: number;
}

const CASES: Case[] = [
  {
    what: 'the toast: 20 above the bottom inset',
    ui: <CustomToaster toast="Saved" setToast={jest.fn()} />,
    testID: 'toast',
    property: 'paddingBottom',
    alone: 20,
    onPhone: 54,
  },
  {
    what: 'the sheet menu: its CANCEL row 20 above the bottom inset',
    ui: <SheetMenu sheet={sheet} title="Pick one" entries={[]} testID="menu" />,
    // The ref is read when the case runs, not when the table is built, as it is still null then.
    open: () => sheet.current?.open(),
    testID: 'menu-cancel',
    property: 'paddingBottom',
    alone: 20,
    onPhone: 54,
  },
  {
    what: 'a sheet of a fixed height: the height above the bottom inset',
    ui: (
      <BottomSheet ref={sheet} height={300} testID="sheet">
        <Text>content</Text>
      </BottomSheet>
    ),
    open: () => sheet.current?.open(),
    testID: 'sheet',
    property: 'height',
    alone: 300,
    onPhone: 334,
  },
  {
    what: 'the photo viewer: its close button 40 below the top inset',
    ui: <PhotoViewer images={['https://pics/a.jpg']} visible onRequestClose={jest.fn()} />,
    testID: 'photo-viewer-close',
    property: 'paddingTop',
    alone: 40,
    onPhone: 87,
  },
];

describe('overlays over the system bars', () => {
  it.each(CASES)('$what', ({ ui, open, testID, property, alone, onPhone }) => {
    const sizes = [undefined, PHONE].map((insets) => {
      const view = inScreen(ui, insets);
      // Opening changes state, so it runs inside `act` to have the content drawn before it is
      // measured.
      if (open) act(open);
      const size = styleAbove(screen.getByTestId(testID), property);
      // Unmounting keeps the second pass from finding the `testID` twice and frees the ref for the
      // next mount.
      view.unmount();
      return size;
    });
    expect(sizes).toEqual([alone, onPhone]);
  });
});
