import type { ReactNode } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

import { overlayText } from '@/app/constants';
import type { Service } from '@/app/hooks';
import { shared } from '@/app/styles';

import { CustomToaster } from './CustomToaster';
import { Spinner } from './Spinner';

interface Props {
  /** The screen's `useService()`: its busy flag and toast. */
  service: Pick<Service, 'busy' | 'toast' | 'setToast'>;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}

/** A workspace screen's page: its content, the busy overlay while a request runs, and the toast. */
export function ScreenFrame({ service, style, testID, children }: Props) {
  return (
    <View style={[shared.page, style]} testID={testID}>
      {children}
      <Spinner visible={service.busy} color={overlayText} />
      <CustomToaster toast={service.toast} setToast={service.setToast} />
    </View>
  );
}
