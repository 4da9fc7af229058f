import { useCallback, useState } from 'react';

import { checkForEmptyKeys } from '@/services/validation';

/**
 * A form's values and the names of its empty fields. `check` trims the texts (the trimmed values
 * become the form's), lists the empty fields and hands back the trimmed values when none is empty.
 */
export function useForm<F extends object>(initial: F) {
  const [values, setValues] = useState<F>(initial);
  const [emptyFields, setEmptyFields] = useState<string[]>([]);

  /** Sets one field. */
  const set = useCallback(<K extends keyof F>(field: K, value: F[K]) => {
    setValues((current) => ({ ...current, [field]: value }));
  }, []);

  /** True when the last check found the field empty. */
  const isEmpty = (field: keyof F & string) => emptyFields.includes(field.toUpperCase());

  const check = (): F | undefined => {
    const trimmed = { ...values };
    const { anyEmptyInputs } = checkForEmptyKeys(trimmed);
    setEmptyFields(anyEmptyInputs);
    // Only a real change is written back: a form whose change triggers work (sign-in) stays put.
    const changed = (Object.keys(trimmed) as (keyof F)[]).some((key) => trimmed[key] !== values[key]);
    if (changed) setValues(trimmed);
    return anyEmptyInputs.length === 0 ? trimmed : undefined;
  };

  /** Back to the given values (the initial ones by default), with no field marked empty. */
  const reset = useCallback(
    (next: F = initial) => {
      setValues(next);
      setEmptyFields([]);
    },
    // The initial values are the first render's.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  return { values, set, setValues, emptyFields, isEmpty, check, reset };
}
