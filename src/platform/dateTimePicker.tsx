import RNDateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet } from 'react-native';

import { black, red } from '@/app/constants';
import { logger } from '@/services/logger';

import type { DateTimePickerContract, DateTimePickerProps } from './dateTimePicker.types';
import { ConfirmDialog } from '@/components/ConfirmDialog';
import { chosenInstant, orderedBounds, shownInstant } from './pickerBounds';

export type { DateTimePickerMode, DateTimePickerProps } from './dateTimePicker.types';

// @react-native-community/datetimepicker. On Android the picker is the system's own dialog, opened
// while `visible` is true; its time dialog knows no bounds, so the bounds are applied to the
// answer, and a day and a time of day are asked one after the other. On iOS the picker stands in a
// modal card with "Cancel" and the confirm button.

const DEFAULT_CONFIRM = 'Confirm';

function AndroidPicker(props: DateTimePickerProps) {
  // The dialog reads the props when it opens and calls back later: the latest props are used then.
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });

  const { visible } = props;
  useEffect(() => {
    if (!visible) return;
    const { mode, value, minimumDate, maximumDate, confirmLabel = DEFAULT_CONFIRM, testID } = latest.current;
    const bounds = orderedBounds(minimumDate, maximumDate);
    const shown = shownInstant(value, bounds);
    // Answers of a dialog opened for an earlier opening are ignored.
    let current = true;
    // The dialog on screen, until it answers.
    let showing: 'date' | 'time' | null = null;

    const cancel = () => {
      showing = null;
      if (current) latest.current.onCancel();
    };
    const fail = (error: Error) => {
      logger.warn('date-time picker: the dialog failed', error);
      cancel();
    };
    const open = (dialogMode: 'date' | 'time', from: Date, onPicked: (picked: Date) => void, last = true) => {
      showing = dialogMode;
      DateTimePickerAndroid.open({
        mode: dialogMode,
        value: from,
        minimumDate: dialogMode === 'date' ? bounds.min : undefined,
        maximumDate: dialogMode === 'date' ? bounds.max : undefined,
        // The day of a date and time is not yet the answer: its dialog keeps the system's "OK".
        positiveButton: last ? { label: confirmLabel } : undefined,
        negativeButton: { label: 'Cancel' },
        testID,
        onValueChange: (_event, picked) => {
          showing = null;
          if (current) onPicked(picked);
        },
        onDismiss: cancel,
        onError: fail,
      });
    };
    const confirm = (chosen: Date) => latest.current.onConfirm(chosen);

    if (mode === 'time') {
      open('time', shown, (picked) => confirm(chosenInstant('time', shown, picked, bounds)));
    } else if (mode === 'date') {
      open('date', shown, (picked) => confirm(chosenInstant('date', shown, picked, bounds)));
    } else {
      open(
        'date',
        shown,
        (pickedDay) => {
          const day = chosenInstant('date', shown, pickedDay, bounds);
          open('time', day, (pickedTime) => confirm(chosenInstant('time', day, pickedTime, bounds)));
        },
        false,
      );
    }

    return () => {
      current = false;
      if (showing) DateTimePickerAndroid.dismiss(showing).catch(() => undefined);
    };
  }, [visible]);

  return null;
}

function IosCard({
  mode,
  value,
  minimumDate,
  maximumDate,
  confirmLabel = DEFAULT_CONFIRM,
  onConfirm,
  onCancel,
  testID,
}: DateTimePickerProps) {
  const bounds = orderedBounds(minimumDate, maximumDate);
  // Mounted at each opening, so every opening starts from `value`.
  const [shown] = useState(() => shownInstant(value, bounds));
  const [picked, setPicked] = useState(shown);
  return (
    <ConfirmDialog
      visible
      confirmLabel={confirmLabel}
      onConfirm={() => onConfirm(chosenInstant(mode, shown, picked, bounds))}
      onCancel={onCancel}
      testID={testID ?? 'date-time-picker'}
    >
      <RNDateTimePicker
        mode={mode}
        display={mode === 'time' ? 'spinner' : 'inline'}
        value={picked}
        minimumDate={bounds.min}
        maximumDate={bounds.max}
        onValueChange={(_event, date) => setPicked(date)}
        themeVariant="light"
        accentColor={red}
        textColor={black}
        style={styles.picker}
        testID={testID ? `${testID}-picker` : undefined}
      />
    </ConfirmDialog>
  );
}

export const DateTimePicker = function DateTimePicker(props) {
  if (Platform.OS === 'android') return <AndroidPicker {...props} />;
  return props.visible ? <IosCard {...props} /> : null;
} satisfies DateTimePickerContract['DateTimePicker'];

const styles = StyleSheet.create({
  picker: {
    alignSelf: 'stretch',
  },
});
