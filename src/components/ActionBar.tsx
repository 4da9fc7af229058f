import type { RefObject } from 'react';

import { black, deepRed, white } from '@/app/constants';

import type { SheetHandle } from './BottomSheet';
import { SheetMenu } from './SheetMenu';

interface Props {
  refs: RefObject<SheetHandle | null>;
  launchCamera: () => void;
  launchImageLibrary: () => void;
  /** The sheet's testID; its choices are `<testID>-camera`, `-library` and `-cancel`. */
  testID?: string;
  backgroundColor?: string;
  headerColor?: string;
  titleColor?: string;
  cancelButtonColor?: string;
}

/**
 * A sheet offering the camera or the photo library; the caller handles the choice, which runs
 * once the sheet has gone.
 */
export function ActionBar({
  refs,
  launchCamera,
  launchImageLibrary,
  testID = 'action-bar',
  backgroundColor = white,
  headerColor = black,
  titleColor = black,
  cancelButtonColor = deepRed,
}: Props) {
  return (
    <SheetMenu
      sheet={refs}
      title="Choose your photo"
      entries={[
        { label: 'Take a Picture', testID: `${testID}-camera`, onPress: launchCamera },
        { label: 'Choose from gallery', testID: `${testID}-library`, onPress: launchImageLibrary },
      ]}
      testID={testID}
      backgroundColor={backgroundColor}
      titleColor={headerColor}
      entryColor={titleColor}
      cancelColor={cancelButtonColor}
    />
  );
}
