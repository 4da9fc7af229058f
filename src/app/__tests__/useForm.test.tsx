/*
 * Drives the form hook through typing, checking and resetting. Checking does two things at once:
 * it writes the trimmed texts back into the state and returns them, or returns undefined while a
 * text is empty. Each step runs in act so that the next read of the result sees the updated
 * render.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useForm } from '../useForm';

interface Form {
  email: string;
  password: string;
  count: number;
}

describe('useForm', () => {
  it('trims the texts, marks the empty fields and hands back the trimmed values only when none is empty', () => {
    const { result } = renderHook(() => useForm<Form>({ email: '', password: '', count: 0 }));
    // The no-break space at the end counts as white space for trimming, just like the plain ones.
    act(() => result.current.set('email', '  a@b.c \u00a0'));
    act(() => result.current.set('password', '   '));

    let checked: Form | undefined;
    act(() => {
      checked = result.current.check();
    });
    expect(checked).toBeUndefined();
    // Marked fields are listed in upper case but asked about by their own key. The count of 0 is
    // not marked: a number is not an empty text.
    expect(result.current.emptyFields).toEqual(['PASSWORD']);
    expect(result.current.isEmpty('password')).toBe(true);
    expect(result.current.isEmpty('email')).toBe(false);
    expect(result.current.values).toEqual({ email: 'a@b.c', password: '', count: 0 });

    act(() => result.current.set('password', ' secret '));
    act(() => {
      checked = result.current.check();
    });
    expect(checked).toEqual({ email: 'a@b.c', password: 'secret', count: 0 });
    expect(result.current.emptyFields).toEqual([]);
  });

  it('leaves the values object alone when trimming changes nothing', () => {
    const { result } = renderHook(() => useForm<Form>({ email: 'a@b.c', password: 'x', count: 1 }));
    const before = result.current.values;
    act(() => {
      result.current.check();
    });
    // Compares identity, not content: a new but equal object would fail.
    expect(result.current.values).toBe(before);
  });

  it('resets to the first values, or to the given ones, with no field marked', () => {
    const { result } = renderHook(() => useForm<Form>({ email: '', password: '', count: 0 }));
    act(() => {
      result.current.check();
    });
    expect(result.current.emptyFields).toEqual(['EMAIL', 'PASSWORD']);
    act(() => result.current.reset());
    expect(result.current.emptyFields).toEqual([]);
    act(() => result.current.reset({ email: 'x@y.z', password: 'p', count: 2 }));
    expect(result.current.values).toEqual({ email: 'x@y.z', password: 'p', count: 2 });
  });
});
