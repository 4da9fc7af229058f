import { type ReactNode, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { black, blue, fontSize, space } from '@/app/constants';
import { type Service, useOnFocus } from '@/app/hooks';
import { dataMessage, type ServiceAnswer } from '@/services/api';
import { getSettings, saveSettings } from '@/services/endpoints';
import type { SettingsRecord } from '@protocol';

import { NotiIcon } from './icons';
import { pressOnKeys } from './pressKeys';
import { SettingsSection } from './SettingsSection';

const switchOn = require('@/Assets/Images/switch-on.png');
const switchOff = require('@/Assets/Images/switch-off.png');

/** Room above and below the drawn switch (28 high) so that a finger gets 44 points. */
const SWITCH_SLOP = { top: 8, bottom: 8 };

interface Props {
  /** The screen's `useService()`: the load and the save show its overlay, a saved change its toast. */
  service: Pick<Service, 'call' | 'setToast'>;
  /** The header's icon; the notification icon by default. */
  icon?: ReactNode;
}

/** The stored value; `status` is not looked at, and an answer without the value counts as off. */
function notificationOf(answer: ServiceAnswer<SettingsRecord>): boolean {
  return typeof answer === 'object' && answer.data?.settings?.notification === true;
}

/**
 * The "Notification Setting" section with its "Push Notification" switch. The stored value is
 * loaded every time the screen gains focus; a tap shows the new value at once and saves it.
 */
export function PushSwitchSection({ service, icon = NotiIcon(blue, 22, 22) }: Props) {
  const [open, setOpen] = useState(false);
  const [on, setOn] = useState(false);

  // A load lost in transport keeps the value shown.
  useOnFocus(() => {
    service.call(getSettings(), {
      onOk: (answer) => setOn(notificationOf(answer)),
      onRefused: (answer) => setOn(notificationOf(answer)),
    });
  });

  const flip = () => {
    const next = !on;
    setOn(next);
    service.call(saveSettings({ notification: next }), {
      onOk: (answer) => service.setToast(dataMessage(answer)),
      // A refusal shows nothing and leaves the switch as the user set it until the next load.
      onRefused: () => {},
    });
  };

  return (
    <SettingsSection
      icon={icon}
      title="Notification Setting"
      expanded={open}
      onToggle={() => setOpen((current) => !current)}
      testID="settings-notification-section"
    >
      <View style={styles.line}>
        <Text style={styles.text}>Push Notification</Text>
        <Pressable
          onPress={flip}
          {...pressOnKeys([' '], flip)}
          testID="settings-push-switch"
          role="switch"
          accessibilityLabel="Push Notification"
          accessibilityState={{ checked: on }}
          aria-checked={on}
          hitSlop={SWITCH_SLOP}
        >
          <Image source={on ? switchOn : switchOff} style={styles.switch} />
        </Pressable>
      </View>
    </SettingsSection>
  );
}

const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: space.l,
    paddingVertical: space.ml,
  },
  text: {
    fontSize: fontSize.label,
    color: black,
  },
  switch: {
    width: 50,
    height: 28,
  },
});
