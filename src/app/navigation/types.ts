import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps, NavigatorScreenParams, ParamListBase } from '@react-navigation/native';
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

// The job-provider workspace: four tabs, each a stack.

/** The job detail stands in the Home and History stacks with the same parameters. */
export type JobDetailParams = {
  job_id: string;
  /** "userlist" from the posted jobs, "history" from the history (which shows the reviews). */
  from: 'userlist' | 'history';
};

export type UserHomeStackParamList = {
  HomeUser: undefined;
  JobDetail: JobDetailParams;
  /** `title` is the header title; with `jobId` the form edits that job. */
  EditJob: { title: string; jobId?: string };
};

export type UserHistoryStackParamList = {
  HistoryList: { message?: string } | undefined;
  JobDetail: JobDetailParams;
  Review: { title?: string; job_id: string };
};

export type UserNotificationStackParamList = {
  Notify: undefined;
};

export type UserAccountStackParamList = {
  Settings: undefined;
  UpdateCreditCard: undefined;
  Privacy: undefined;
  Profile: undefined;
};

export type UserTabParamList = {
  Home: NavigatorScreenParams<UserHomeStackParamList> | undefined;
  History: NavigatorScreenParams<UserHistoryStackParamList> | undefined;
  Notification: NavigatorScreenParams<UserNotificationStackParamList> | undefined;
  Account: NavigatorScreenParams<UserAccountStackParamList> | undefined;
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
  /** `message`: why the reset starts over (an address of a later step opened it). */
  ForgotPassword: { message?: string } | undefined;
  /** The reset's e-mail address and token, in memory only: an address never holds them. */
  OtpVerify: { data: { email: string; token: string } };
  ChangePassword: { token: string };
  /** The job-provider profile, above the tabs (the header avatar opens it). */
  Profile: undefined;
  ProfilePro: undefined;
  provider: NavigatorScreenParams<ProviderTabParamList> | undefined;
  NotificationPro: undefined;
  user: NavigatorScreenParams<UserTabParamList> | undefined;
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
/** A tab of the job-provider workspace, inside the root stack's "user" route. */
type InUserTabs = CompositeScreenProps<BottomTabScreenProps<UserTabParamList>, RootScreenProps<'user'>>;

/** A screen of one stack of a workspace's tabs. */
type InTabStack<
  Stack extends ParamListBase,
  R extends keyof Stack & string,
  Tabs extends InProviderTabs | InUserTabs,
> = CompositeScreenProps<NativeStackScreenProps<Stack, R>, Tabs>;

export type HomeScreenProps<R extends keyof HomeStackParamList> = InTabStack<
  HomeStackParamList,
  R,
  InProviderTabs
>;
export type HistoryScreenProps<R extends keyof HistoryStackParamList> = InTabStack<
  HistoryStackParamList,
  R,
  InProviderTabs
>;
export type NotificationScreenProps<R extends keyof NotificationStackParamList> = InTabStack<
  NotificationStackParamList,
  R,
  InProviderTabs
>;
export type AccountScreenProps<R extends keyof AccountStackParamList> = InTabStack<
  AccountStackParamList,
  R,
  InProviderTabs
>;

export type UserHomeScreenProps<R extends keyof UserHomeStackParamList> = InTabStack<
  UserHomeStackParamList,
  R,
  InUserTabs
>;
export type UserHistoryScreenProps<R extends keyof UserHistoryStackParamList> = InTabStack<
  UserHistoryStackParamList,
  R,
  InUserTabs
>;
export type UserNotificationScreenProps<R extends keyof UserNotificationStackParamList> = InTabStack<
  UserNotificationStackParamList,
  R,
  InUserTabs
>;
export type UserAccountScreenProps<R extends keyof UserAccountStackParamList> = InTabStack<
  UserAccountStackParamList,
  R,
  InUserTabs
>;

/** "JobDetail", registered in the Home and the History stack of the job-provider tabs. */
export type JobDetailScreenProps = UserHomeScreenProps<'JobDetail'> | UserHistoryScreenProps<'JobDetail'>;

/**
 * A screen registered in several navigators ("NotificationPro" in the Home and Notification stacks
 * and the root, "ProfilePro" in the Account stack and the root): its props wherever it stands.
 */
export type NotificationProProps =
  | HomeScreenProps<'NotificationPro'>
  | NotificationScreenProps<'NotificationPro'>
  | RootScreenProps<'NotificationPro'>;
export type ProfileProProps = AccountScreenProps<'ProfilePro'> | RootScreenProps<'ProfilePro'>;
/** The job-provider profile, in the Account stack and the root. */
export type ProfileProps = UserAccountScreenProps<'Profile'> | RootScreenProps<'Profile'>;

declare global {
  // Lets `useNavigation()` know the root routes everywhere.
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
