/*
 * Drives the address field through typing, picking and outside changes, with the place service and
 * the permission request mocked. Most tests hold each answer back with pendingSuggestions and
 * release it by its text, which lets them choose the order in which replies arrive. What counts is
 * which answer may reach the list and when getLocationVaue may write to the form. Typing changes
 * only the field; a pick writes once its coordinates have come.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { askPermission } from '@/platform/geolocation';
import { geocodeAddress, type PlacePoint, placeSuggestions } from '@/services/places';

import { LocationDropdown } from '../LocationDropdown';

jest.mock('@/platform/geolocation', () => ({ askPermission: jest.fn() }));
// Keeps the rest of the module real and replaces just the two calls that look places up.
jest.mock('@/services/places', () => ({
  ...jest.requireActual('@/services/places'),
  placeSuggestions: jest.fn(),
  geocodeAddress: jest.fn(),
}));

const suggest = jest.mocked(placeSuggestions);
const geocode = jest.mocked(geocodeAddress);
const permission = jest.mocked(askPermission);
const actual: typeof import('@/services/places') = jest.requireActual('@/services/places');

/** A promise the test settles when it likes. */
function later<T>() {
  let settle!: (value: T) => void;
  const promise = new Promise<T>((resolve) => (settle = resolve));
  return { promise, settle };
}

/** Every suggestion request waits for the test to answer it, by its text. */
function pendingSuggestions() {
  // Keyed by the typed text, so a second request for the same text would replace the first one's
  // settle function. Tests therefore type different texts.
  const waiting = new Map<string, (value: string[] | null) => void>();
  suggest.mockImplementation((input) => {
    const { promise, settle } = later<string[] | null>();
    waiting.set(input, settle);
    return promise;
  });
  // The async act lets the component handle the answer before the next check. Answering a text
  // that was never requested throws, which fails the test.
  return async (input: string, answer: string[] | null) => {
    await act(async () => waiting.get(input)!(answer));
  };
}

function mount(value = '') {
  const getLocationVaue = jest.fn();
  const view = render(<LocationDropdown value={value} getLocationVaue={getLocationVaue} testID="loc" />);
  // Passes the same callback again, so only the value differs between the two renders.
  const rerender = (next: string) =>
    view.rerender(<LocationDropdown value={next} getLocationVaue={getLocationVaue} testID="loc" />);
  return { getLocationVaue, rerender };
}

const field = () => screen.getByTestId('loc-field');
const type = (text: string) => fireEvent.changeText(field(), text);
/**
 * Reads each button on the screen as a suggestion once the list is there; without the list it
 * gives an empty array.
 */
const shown = () =>
  screen.queryByTestId('loc-suggestions')
    ? screen.getAllByRole('button').map((row) => row.props.accessibilityLabel)
    : [];

const TOWER = 'Tower of London, London EC3N 4AB, UK';
const BRIDGE = 'Tower Bridge, London SE1 2UP, UK';
const point: PlacePoint = { latitude: 51.50811, longitude: -0.07595 };

// clearAllMocks forgets the calls but keeps implementations, so the permission and geocode
// defaults are set again here. Each test sets up its own suggestions.
beforeEach(() => {
  jest.clearAllMocks();
  permission.mockResolvedValue(true);
  geocode.mockResolvedValue(point);
});

describe('LocationDropdown suggestions', () => {
  it('sends one request for each text typed and shows the answer for the text the field holds', async () => {
    const answer = pendingSuggestions();
    mount();
    for (const text of ['T', 'To', 'Tow']) type(text);
    // Checked with no waiting in between, so a delay before sending, or a merging of quick
    // keystrokes, would fail here.
    expect(suggest.mock.calls.map(([input]) => input)).toEqual(['T', 'To', 'Tow']);
    await answer('Tow', [TOWER, BRIDGE]);
    expect(shown()).toEqual([TOWER, BRIDGE]);
  });

  it.each([
    ['after the newer one', ['Tow', 'To'], [TOWER]],
    ['before the newer one: nothing shows until it comes', ['To'], []],
  ])('a late answer for an older text never replaces the newer one (%s)', async (_case, order, expected) => {
    const answer = pendingSuggestions();
    mount();
    type('To');
    type('Tow');
    // In the first case Tow is answered and then To: the list must stay at the Tower and not turn
    // to Toronto. In the second only To is answered while the field holds Tow, so nothing shows.
    for (const input of order) await answer(input, input === 'Tow' ? [TOWER] : ['Toronto, ON, Canada']);
    expect(shown()).toEqual(expected);
  });

  it('an answer with no suggestions shows no list; clearing the field asks for ""', async () => {
    const answer = pendingSuggestions();
    mount();
    type('T');
    await answer('T', [TOWER]);
    // Puts a list on screen first, so its absence at the end comes from clearing the field and the
    // empty answer.
    type('');
    expect(suggest).toHaveBeenLastCalledWith('');
    await answer('', []);
    expect(screen.queryByTestId('loc-suggestions')).toBeNull();
  });

  it.each([
    ['is down', () => suggest.mockResolvedValue(null)],
    ['rejects all the same', () => suggest.mockRejectedValue(new Error('boom'))],
    [
      'answers garbage',
      () => {
        // The reply is a success with valid JSON of an unexpected shape. The real placeSuggestions
        // runs on it, so its own handling of the body is part of the test.
        global.fetch = jest.fn(async () => ({
          ok: true,
          status: 200,
          json: async () => ({ oops: 1 }),
        })) as never;
        suggest.mockImplementation(actual.placeSuggestions);
      },
    ],
  ])('no suggestions and no crash when the place service %s', async (_case, arrange) => {
    arrange();
    const { getLocationVaue } = mount('Old place');
    // The async act waits for the answer or the rejection to be dealt with, so the checks below
    // see the settled state.
    await act(async () => type('Tow'));
    expect(screen.queryByTestId('loc-suggestions')).toBeNull();
    expect(field().props.value).toBe('Tow');
    expect(getLocationVaue).not.toHaveBeenCalled();
  });
});

describe('LocationDropdown pick', () => {
  it('writes the text and both coordinates in one call, and closes the list', async () => {
    const answer = pendingSuggestions();
    const { getLocationVaue } = mount();
    type('Tow');
    await answer('Tow', [TOWER, BRIDGE]);
    // The look-up resolves after the press; without the async act the form callback would be
    // checked too early.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: TOWER })));
    expect(geocode).toHaveBeenCalledWith(TOWER);
    expect(getLocationVaue).toHaveBeenCalledTimes(1);
    expect(getLocationVaue).toHaveBeenCalledWith({ address: TOWER, ...point });
    expect(field().props.value).toBe(TOWER);
    expect(screen.queryByTestId('loc-suggestions')).toBeNull();
  });

  it('a late answer does not open the list again after a pick', async () => {
    const answer = pendingSuggestions();
    mount();
    type('To');
    type('Tow');
    await answer('Tow', [TOWER]);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: TOWER })));
    // To was typed before Tow and is still unanswered at the pick, so its reply comes to a field
    // that now holds the full address.
    await answer('To', [BRIDGE]);
    expect(screen.queryByTestId('loc-suggestions')).toBeNull();
  });

  it('typing again shows the new suggestions; typing alone never writes the form', async () => {
    const answer = pendingSuggestions();
    const { getLocationVaue } = mount();
    type('Tow');
    await answer('Tow', [TOWER]);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: TOWER })));
    type('Tower B');
    // Between the new text and its answer the list is empty: the suggestions for Tow do not linger
    // under Tower B.
    expect(shown()).toEqual([]);
    await answer('Tower B', [BRIDGE]);
    expect(shown()).toEqual([BRIDGE]);
    expect(getLocationVaue).toHaveBeenCalledTimes(1);
  });

  it('a failed look-up of the coordinates leaves the form as it was', async () => {
    geocode.mockResolvedValue(null);
    const answer = pendingSuggestions();
    const { getLocationVaue } = mount('Old place');
    type('Tow');
    await answer('Tow', [TOWER]);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: TOWER })));
    expect(getLocationVaue).not.toHaveBeenCalled();
    // The field keeps the picked text even though the form was not written, so the two can differ
    // after a failed look-up.
    expect(field().props.value).toBe(TOWER);
  });

  it('a pick whose coordinates come after more typing is set aside', async () => {
    const answer = pendingSuggestions();
    const coordinates = later<PlacePoint | null>();
    geocode.mockReturnValue(coordinates.promise);
    const { getLocationVaue } = mount();
    type('Tow');
    await answer('Tow', [TOWER]);
    // Pressed without waiting, because the coordinates must still be pending when Camden is typed.
    // Settling them afterwards must neither write the Tower to the form nor put its text back in
    // the field.
    fireEvent.press(screen.getByRole('button', { name: TOWER }));
    type('Camden');
    await act(async () => coordinates.settle(point));
    expect(getLocationVaue).not.toHaveBeenCalled();
    expect(field().props.value).toBe('Camden');
  });

  it("follows the form's location when it changes, with the list closed", async () => {
    const answer = pendingSuggestions();
    const { rerender } = mount();
    type('Tow');
    await answer('Tow', [TOWER]);
    // A new value from the form replaces the typed text and closes the open list, without a pick.
    rerender('Saved address, London');
    expect(field().props.value).toBe('Saved address, London');
    expect(screen.queryByTestId('loc-suggestions')).toBeNull();
  });
});

describe('LocationDropdown location permission', () => {
  it('is asked for once, and a refusal does not keep suggestions back', async () => {
    permission.mockResolvedValue(false);
    suggest.mockResolvedValue([TOWER]);
    mount();
    // Two texts typed, one permission request: the answer is not asked for again, even after a
    // refusal.
    await act(async () => type('T'));
    await act(async () => type('To'));
    expect(permission).toHaveBeenCalledTimes(1);
    expect(shown()).toEqual([TOWER]);
  });
});
