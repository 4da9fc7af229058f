import type { RefObject } from 'react';

import { black, blue, red } from '@/app/constants';
import type { SheetHandle } from '@/components/BottomSheet';
import { SheetMenu } from '@/components/SheetMenu';

/** What the cleaner may do with a live job: tell the customer, add a photo, submit the work. */
export type LiveAction = 'Alert' | 'before' | 'after' | 'isSubmitted';

const MENU: { label: string; action: LiveAction; testID: string }[] = [
  { label: 'Notify', action: 'Alert', testID: 'action-notify' },
  { label: 'Before Image', action: 'before', testID: 'action-before' },
  { label: 'After Image', action: 'after', testID: 'action-after' },
  { label: 'Submit Work', action: 'isSubmitted', testID: 'action-submit' },
];

interface Props {
  sheet: RefObject<SheetHandle | null>;
  /** Runs once the sheet has gone, so the photo sheet or the submit dialog may open then. */
  onChoose: (action: LiveAction) => void;
}

/** The "Choose Action" sheet of a live job. */
export function LiveJobActions({ sheet, onChoose }: Props) {
  return (
    <SheetMenu
      sheet={sheet}
      title="Choose Action"
      entries={MENU.map(({ label, action, testID }) => ({ label, testID, onPress: () => onChoose(action) }))}
      testID="action-sheet"
      cancelTestID="action-cancel"
      titleColor={black}
      entryColor={blue}
      cancelColor={red}
    />
  );
}
