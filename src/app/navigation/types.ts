import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps, NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { JobHistoryRecord } from '@protocol';

// The cleaner workspace: four tabs, each a stack.
export type HomeStackParamList = {
  ServiceProvider: { message?: string } | undefined;
  Report: JobHistoryRecord;
  MyUpcomingJob: undefined;
  AvailableJob: { status?: string } | undefined;
  NotificationPro: undefined;
};

export type HistoryStackParamList = {
  HistoryPro: undefined;
};

export type NotificationStackParamList = {
  NotificationPro: undefined;
};

export type AccountStackParamList = {
  SettingPro: undefined;
  Privacy: undefined;
  ProfilePro: undefined;
};

export type ProviderTabParamList = {
  Home: NavigatorScreenParams<HomeStackParamList> | undefined;
  History: NavigatorScreenParams<HistoryStackParamList> | undefined;
  Notification: NavigatorScreenParams<NotificationStackParamList> | undefined;
  Account: NavigatorScreenParams<AccountStackParamList> | undefined;
};

export type RootStackParamList = {
  /** `message`: a toast handed over by the screen that returns here (the password reset). */
  Signin: { message?: string } | undefined;
  Signup: undefined;
  ForgotPassword: undefined;
  OtpVerify: { data: { email: string; token: string } };
  ChangePassword: { token: string };
  Profile: undefined;
  ProfilePro: undefined;
  provider: NavigatorScreenParams<ProviderTabParamList> | undefined;
  NotificationPro: undefined;
  user: undefined;
};

export type RootScreenProps<R extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  R
>;

/** A tab of the cleaner workspace, inside the root stack's "provider" route. */
type InProviderTabs = CompositeScreenProps<
  BottomTabScreenProps<ProviderTabParamList>,
  RootScreenProps<'provider'>
>;

export type HomeScreenProps<R extends keyof HomeStackParamList> = CompositeScreenProps<
  NativeStackScreenProps<HomeStackParamList, R>,
  InProviderTabs
>;
export type HistoryScreenProps<R extends keyof HistoryStackParamList> = CompositeScreenProps<
  NativeStackScreenProps<HistoryStackParamList, R>,
  InProviderTabs
>;
export type NotificationScreenProps<R extends keyof NotificationStackParamList> = CompositeScreenProps<
  NativeStackScreenProps<NotificationStackParamList, R>,
  InProviderTabs
>;
export type AccountScreenProps<R extends keyof AccountStackParamList> = CompositeScreenProps<
  NativeStackScreenProps<AccountStackParamList, R>,
  InProviderTabs
>;

declare global {
  // Lets `useNavigation()` know the root routes everywhere.
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
