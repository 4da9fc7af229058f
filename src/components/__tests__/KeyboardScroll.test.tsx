/*
 * Tests a scrolling form that makes room for the keyboard and brings the focused field into view.
 * The first cases check the platform settings and the arithmetic of revealOffset alone. The later
 * ones imitate the native side: they report sizes, fake the focused input and emit keyboard
 * events, then read the calls to scrollTo. Whether the keyboard is up is remembered between
 * renders, so each test ends by hiding it.
 */
import { HeaderHeightContext } from '@react-navigation/elements';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import {
  DeviceEventEmitter,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  Text,
  TextInput,
} from 'react-native';

import { FIELD_MARGIN, KeyboardScroll, revealOffset } from '../KeyboardScroll';

/** A form of one field and its button, inside a stack header of `header` points when given. */
function mount(header?: number, onPress = jest.fn()) {
  const form = (
    <KeyboardScroll testID="form">
      <TextInput accessibilityLabel="Email" />
      <Pressable onPress={onPress} accessibilityRole="button">
        <Text>Save</Text>
      </Pressable>
    </KeyboardScroll>
  );
  render(
    header === undefined ? (
      form
    ) : (
      <HeaderHeightContext.Provider value={header}>{form}</HeaderHeightContext.Provider>
    ),
  );
  return onPress;
}

function onPlatform(os: typeof Platform.OS) {
  jest.replaceProperty(Platform, 'OS', os);
}

afterEach(() => {
  // The keyboard module remembers whether the keyboard is up across renders.
  act(() => DeviceEventEmitter.emit('keyboardDidHide', {}));
  // Puts back the platform and the focused input that a test replaced.
  jest.restoreAllMocks();
});

describe('KeyboardScroll', () => {
  // The offset equals the header's height, or 0 when no header context surrounds the form. On the
  // web only the behavior is left out; the offset stays.
  it.each([
    { os: 'ios', below: 'a header of 84', header: 84, behavior: 'padding', offset: 84 },
    { os: 'android', below: 'a header of 84', header: 84, behavior: 'padding', offset: 84 },
    { os: 'ios', below: 'no header', header: undefined, behavior: 'padding', offset: 0 },
    { os: 'android', below: 'no header', header: undefined, behavior: 'padding', offset: 0 },
    { os: 'web', below: 'a header of 84', header: 84, behavior: undefined, offset: 84 },
  ] as const)(
    'on $os below $below makes room by $behavior, offset by $offset',
    ({ os, header, behavior, offset }) => {
      onPlatform(os);
      mount(header);
      const frame = screen.UNSAFE_getByType(KeyboardAvoidingView);
      expect(frame.props.behavior).toBe(behavior);
      expect(frame.props.keyboardVerticalOffset).toBe(offset);
    },
  );

  it('keeps taps reaching the controls while the keyboard is open', () => {
    const onPress = mount(84);
    // With React Native's default, the first tap outside a field would only close the keyboard,
    // and the button would need a second one.
    expect(screen.getByTestId('form').props.keyboardShouldPersistTaps).toBe('handled');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // The target is 40 above the field, held between 0 and content minus viewport. 700 - 40 = 660 is
  // under the limit of 1100. 900 - 40 = 860 is over 1000 - 400 = 600, so 600 is used. 20 - 40 is
  // negative and becomes 0, and a form of 380 in a viewport of 400 has nowhere to scroll.
  it.each([
    ['a field low in a long form comes up below the top', { viewport: 400, content: 1500, top: 700 }, 660],
    ['a field near the end brings the end into view', { viewport: 400, content: 1000, top: 900 }, 600],
    ['a form that fits stays where it is', { viewport: 400, content: 380, top: 300 }, 0],
    ['a field at the top stays at the top', { viewport: 400, content: 1000, top: 20 }, 0],
  ])('reveal: %s', (_case, sizes, expected) => {
    expect(revealOffset(sizes)).toBe(expected);
  });

  describe.each([
    ['ios', 'keyboardWillShow', 'keyboardWillHide'],
    ['android', 'keyboardDidShow', 'keyboardDidHide'],
  ] as const)('on %s', (os, showEvent, hideEvent) => {
    /** The form laid out 400 high over 1500 of content, the focused field at `fieldTop` in it. */
    function laidOut(fieldTop: { current: number }) {
      onPlatform(os);
      mount(84);
      const scrollView = screen.UNSAFE_getByType(ScrollView);
      const scrollTo = jest.fn();
      // Replaced on the instance itself, so the component's own calls land in the mock.
      scrollView.instance.scrollTo = scrollTo;
      // What the native side attaches: the content's own view, which fields are measured in.
      const content = {};
      scrollView.props.innerViewRef.current = content;
      // Stands for the focused field. It reports a position only when measured against this form's
      // content, and reads fieldTop at that moment, so a test moves the focus by changing the
      // object.
      jest.spyOn(TextInput.State, 'currentlyFocusedInput').mockReturnValue({
        measureLayout: (relative: unknown, found: (...box: number[]) => void, missing: () => void) =>
          relative === content ? found(0, fieldTop.current, 300, 45) : missing(),
      } as unknown as ReturnType<typeof TextInput.State.currentlyFocusedInput>);
      const form = screen.getByTestId('form');
      // Both sizes are needed to work out a target: 1500 of content in a viewport of 400. Neither
      // report scrolls, as the keyboard is still down.
      fireEvent(form, 'contentSizeChange', 360, 1500);
      fireEvent(form, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 400 } } });
      return { form, scrollTo };
    }

    const keyboard = (event: string) => act(() => DeviceEventEmitter.emit(event, {}));

    it('brings the focused field up when the keyboard shows and as focus moves, not once it went', () => {
      const fieldTop = { current: 1400 };
      const { form, scrollTo } = laidOut(fieldTop);
      expect(scrollTo).not.toHaveBeenCalled();

      // Near the end of the form: as far as the content goes.
      keyboard(showEvent);
      // The field at 1400 would ask for 1360, but the content ends at 1100.
      expect(scrollTo).toHaveBeenLastCalledWith({ y: 1500 - 400, animated: true });

      // The keyboard's room taken: the visible part shrinks and the end comes up into it.
      fireEvent(form, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 300 } } });
      // The smaller viewport moves the end of the range from 1100 to 1200, so the same field can
      // come up further.
      expect(scrollTo).toHaveBeenLastCalledWith({ y: 1500 - 300, animated: true });

      // Another field, higher up: it comes to the top with its label.
      fieldTop.current = 700;
      fireEvent(form, 'focus');
      expect(scrollTo).toHaveBeenLastCalledWith({ y: 700 - FIELD_MARGIN, animated: true });
      // One scroll each for the keyboard, the layout and the focus.
      expect(scrollTo).toHaveBeenCalledTimes(3);

      keyboard(hideEvent);
      fireEvent(form, 'focus');
      fireEvent(form, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 400 } } });
      // After the keyboard has gone, neither a focus nor a layout adds a call.
      expect(scrollTo).toHaveBeenCalledTimes(3);
    });

    it('leaves the form alone when the focused field is not in it', () => {
      const { scrollTo } = laidOut({ current: 700 });
      // The content is now another object than the one the field knows, so measuring takes the
      // failure path and gives no position.
      screen.UNSAFE_getByType(ScrollView).props.innerViewRef.current = {};
      keyboard(showEvent);
      expect(scrollTo).not.toHaveBeenCalled();
    });
  });
});
