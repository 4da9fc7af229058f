// One decoder per protocol record, built from the kit in ./decode. Each is checked against its
// record: the protocol's own type, or — where the screens show a record whose field is missing or
// holds a value the protocol does not name — that type with the field optional (the `Received…`
// types below, which say why).
import type {
  AccountRecord,
  ActionResult,
  ApplicantRecord,
  BookingFor,
  CleanerProfileRecord,
  ConfigRecord,
  ConfirmedJobRecord,
  GeoPoint,
  HistorySearchData,
  IdentityDocumentRecord,
  IncidenceType,
  InvitationRecord,
  JobHistoryRecord,
  JobRecord,
  JobService,
  JobSlot,
  JobTitle,
  LiveJobRecord,
  NotificationRecord,
  NotificationsData,
  PostedJobData,
  PostedJobRecord,
  PostedJobsData,
  ProviderProfileRecord,
  ReviewRecord,
  SendOtpData,
  SettingsRecord,
  SignUpData,
  StaffData,
  StaffRecord,
  UpdateProfileData,
  VerifyOtpData,
} from '@protocol';

import {
  boolean,
  type Decoder,
  type Fields,
  id,
  list,
  number,
  oneOf,
  optional,
  pair,
  record,
  text,
  withDefault,
} from './decode';

/** T with the fields K optional. */
type Tolerant<T, K extends keyof T> = Omit<T, K> & Partial<Pick<T, K>>;

/** A list that reads as [] also when it is missing: the list answers and required lists. */
const listOf = <T>(of: Decoder<T>) => withDefault(list(of), () => []);

const ACCOUNT_TYPES = oneOf(['CLEANER', 'ADMIN', 'USER']);
const GENDERS = oneOf(['male', 'female']);

// Account access -------------------------------------------------------------------------------

/**
 * The signed-in account as received: its type is any text, so that the sign-in refuses an account
 * of a type the app does not know with its own message.
 */
export type ReceivedAccount = Omit<AccountRecord, 'type'> & { type: string };

/**
 * The signed-in account. Without a token, a type or its identifiers the app cannot act for the
 * account, so such an answer holds no account at all (the sign-in then stores nothing).
 */
export const accountRecord = record<ReceivedAccount>({
  token: id,
  type: id,
  _id: id,
  id,
  available: optional(boolean),
  profile: optional(text),
  email: optional(text),
  username: optional(text),
  fullName: optional(text),
  phone: optional(text),
  pincode: optional(text),
  address: optional(text),
  gender: optional(GENDERS),
  verified: optional(text),
  timeZone: optional(text),
});

/** Acting endpoints' `data`: its message, when it is a text; {} when there is no object. */
export const actionResult = withDefault(record<ActionResult>({ message: optional(text) }), () => ({}));

export const signUpData = withDefault(record<SignUpData>({ message: optional(text) }), () => ({}));

/** A reset's answer: the screens go on without a token (and keep the one they had on a resend). */
export type ReceivedSendOtp = Tolerant<SendOtpData, 'token'>;
export type ReceivedVerifyOtp = Tolerant<VerifyOtpData, 'token'>;

export const sendOtpData = withDefault(
  record<ReceivedSendOtp>({ message: optional(text), token: optional(text) }),
  () => ({}),
);
export const verifyOtpData = withDefault(
  record<ReceivedVerifyOtp>({ message: optional(text), token: optional(text) }),
  () => ({}),
);

// Jobs as the cleaner side reads them ----------------------------------------------------------

const jobSlot = record<JobSlot>({
  date: optional(text),
  time: optional(text),
  start_date: optional(text),
});

const jobService = record<JobService>({ title: optional(text) });

const bookingFor = record<BookingFor>({ email: optional(text), name: optional(text) });

/** A job as it is read: the cards show one without its `_id` (only the incident report needs it). */
export type ReceivedJob = Tolerant<JobRecord, '_id'>;

/** The records that carry a job: a record whose job is missing shows with empty texts. */
type WithReceivedJob<T extends { job: JobRecord }> = Omit<T, 'job'> & { job?: ReceivedJob };

export type ReceivedLiveJob = WithReceivedJob<LiveJobRecord>;
export type ReceivedConfirmedJob = WithReceivedJob<ConfirmedJobRecord>;
export type ReceivedJobHistory = WithReceivedJob<JobHistoryRecord>;
/**
 * An offer as it is read. The screens show an offer whose `status` or `job_status` is none they
 * know (an orange badge; Accept sends nothing), so such a value reads as absent, the offer kept.
 */
export type ReceivedInvitation = Tolerant<WithReceivedJob<InvitationRecord>, 'status' | 'job_status'>;

// Pay is a number on the wire and on every card ("$60"): a numeric text such as "60" reads as
// absent like any other value that is no finite number (a missing amount counts 0 in a total).
export const jobRecord = record<ReceivedJob>({
  _id: optional(id),
  name: optional(text),
  location: optional(text),
  slot: optional(jobSlot),
  amount: optional(number),
  services: optional(list(jobService)),
  booking_for: optional(bookingFor),
  startDate: optional(text),
  endDate: optional(text),
  rate: optional(number),
  description: optional(text),
});

export const liveJobRecord = record<ReceivedLiveJob>({
  _id: id,
  job: optional(jobRecord),
  started: optional(boolean),
  before: optional(text),
  after: optional(text),
});

export const confirmedJobRecord = record<ReceivedConfirmedJob>({ _id: id, job: optional(jobRecord) });

export const jobHistoryRecord = record<ReceivedJobHistory>({ _id: id, job: optional(jobRecord) });

export const invitationRecord = record<ReceivedInvitation>({
  _id: id,
  status: optional(oneOf(['PENDING', 'ACCEPTED', 'REJECTED', 'ASSIGNED'])),
  job_status: optional(oneOf(['ACTIVE', 'REVOKED', 'PUBLIC', 'DELETED'])),
  job: optional(jobRecord),
});

export const liveJobs = listOf(liveJobRecord);
export const confirmedJobs = listOf(confirmedJobRecord);
export const jobHistory = listOf(jobHistoryRecord);
export const invitations = listOf(invitationRecord);

/** An incident type without its own `type` is sent by its name. */
export type ReceivedIncidenceType = Tolerant<IncidenceType, 'type'>;
export type ReceivedConfig = Omit<ConfigRecord, 'incidenceType'> & { incidenceType: ReceivedIncidenceType[] };

export const configRecord = withDefault(
  record<ReceivedConfig>({
    incidenceType: listOf(record<ReceivedIncidenceType>({ name: text, type: optional(text) })),
    title: listOf(record<JobTitle>({ name: text })),
    timeZone: optional(text),
  }),
  () => ({ incidenceType: [], title: [] }),
);

// Notifications --------------------------------------------------------------------------------

/**
 * A notification as it is read: one without its `_id` still shows, and deleting it deletes every
 * notification.
 */
export type ReceivedNotification = Omit<Tolerant<NotificationRecord, '_id'>, 'invited_for'> & {
  invited_for?: ReceivedInvitation;
};
export type ReceivedNotifications = Omit<NotificationsData, 'notifications'> & {
  notifications: ReceivedNotification[];
};

export const notificationRecord = record<ReceivedNotification>({
  _id: optional(id),
  // A notice without a text still names its offer: it shows with an empty text.
  message: withDefault(text, () => ''),
  invited_for: optional(invitationRecord),
});

export const notificationsData = withDefault(
  record<ReceivedNotifications>({ notifications: listOf(notificationRecord) }),
  () => ({ notifications: [] }),
);

// Profiles and settings ------------------------------------------------------------------------

const cleanerProfileFields: Fields<CleanerProfileRecord> = {
  _id: optional(id),
  email: optional(text),
  fullName: optional(text),
  username: optional(text),
  address: optional(text),
  phone: optional(text),
  pincode: optional(text),
  gender: optional(GENDERS),
  profile: optional(text),
  verified: optional(text),
  type: optional(ACCOUNT_TYPES),
  available: optional(boolean),
};

export const cleanerProfileRecord = withDefault(
  record<CleanerProfileRecord>(cleanerProfileFields),
  () => ({}),
);

export const updateProfileData = withDefault(
  record<UpdateProfileData>({ ...cleanerProfileFields, message: optional(text) }),
  () => ({}),
);

export const settingsRecord = withDefault(
  record<SettingsRecord>({
    settings: withDefault(
      record<SettingsRecord['settings']>({ notification: optional(boolean) }),
      () => ({}),
    ),
  }),
  () => ({ settings: {} }),
);

const identityDocumentRecord = record<IdentityDocumentRecord>({
  _id: id,
  type: optional(oneOf(['DL', 'PASSPORT', 'SI_BATCH'])),
  expire: optional(text),
  image: optional(text),
});

export const providerProfileRecord = withDefault(
  record<ProviderProfileRecord>({
    _id: optional(id),
    email: optional(text),
    fullName: optional(text),
    address: optional(text),
    profile: optional(text),
    identity: optional(list(identityDocumentRecord)),
  }),
  () => ({}),
);

// Jobs as the job provider reads them ----------------------------------------------------------

const geoPoint = record<GeoPoint>({
  type: optional(oneOf(['Point'])),
  coordinates: pair(number),
});

const reviewRecord = record<ReviewRecord>({
  _id: id,
  title: optional(text),
  details: optional(text),
  rating: optional(number),
});

const applicantRecord = record<ApplicantRecord>({
  _id: id,
  username: optional(text),
  review: optional(reviewRecord),
});

export const postedJobRecord = record<PostedJobRecord>({
  _id: id,
  title: optional(text),
  startDate: optional(text),
  endDate: optional(text),
  amount: optional(number),
  job_hrs: optional(number),
  description: optional(text),
  type: optional(text),
  person: optional(number),
  address: optional(text),
  location: optional(geoPoint),
  public: optional(boolean),
  staff: optional(list(text)),
  applicant: optional(list(applicantRecord)),
  showDetail: optional(boolean),
  posted_by: optional(text),
});

export const postedJobsData = withDefault(record<PostedJobsData>({ jobs: listOf(postedJobRecord) }), () => ({
  jobs: [],
}));

/** One posted job: without a readable job (one with its `_id`) the answer holds none. */
export const postedJobData = record<PostedJobData>({ job: postedJobRecord });

const staffRecord = record<StaffRecord>({
  _id: id,
  // The staff picker shows a member without a name as an empty line.
  username: withDefault(text, () => ''),
});

export const staffData = withDefault(record<StaffData>({ guards: listOf(staffRecord) }), () => ({
  guards: [],
}));

export const historySearchData = withDefault(
  record<HistorySearchData>({ guards: listOf(postedJobRecord) }),
  () => ({ guards: [] }),
);
