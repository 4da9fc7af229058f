// Every request the screens send, one small function each: its method, path, body and answer
// type. A screen hands the result to `useService().call`, which adds the call context.
import type {
  AccountRecord,
  ActionResult,
  ApplyJobBody,
  AvailableBody,
  ChangePasswordBody,
  CleanerProfileRecord,
  ConfigRecord,
  ConfirmedJobRecord,
  HistorySearchBody,
  HistorySearchData,
  IdentityDocumentFields,
  IncidentReportFields,
  InformBody,
  InvitationRecord,
  JobHistoryRecord,
  LiveJobRecord,
  LiveJobUpdateBody,
  LoginBody,
  NotificationsData,
  PeriodCode,
  PostedJobBody,
  PostedJobData,
  PostedJobsData,
  ProfilePasswordBody,
  ProviderProfileRecord,
  ProviderProfileUpdateBody,
  ReviewBody,
  ReviewUpdateBody,
  SendOtpBody,
  SendOtpData,
  SettingsBody,
  SettingsRecord,
  SignUpBody,
  SignUpData,
  StaffData,
  UpdateProfileBody,
  UpdateProfileData,
  VerifyOtpBody,
  VerifyOtpData,
} from '@protocol';
import type { FormFile } from '@/platform/formFile.types';

import { type CallContext, Delete, GetApi, Post, Put, type ServiceAnswer } from './api';
import { path } from './paths';
import { uploadMultipart } from './upload';

/** One request, ready to send: given the screen's call context, it resolves with the answer. */
export type Request<T> = (context: CallContext) => Promise<ServiceAnswer<T>>;

const get =
  <T>(to: string): Request<T> =>
  (context) =>
    GetApi<T>(to, context);
const post =
  <T>(to: string, body: object): Request<T> =>
  (context) =>
    Post<T>(to, body, context);
const put =
  <T>(to: string, body: object): Request<T> =>
  (context) =>
    Put<T>(to, body, context);
const remove =
  <T>(to: string): Request<T> =>
  (context) =>
    Delete<T>(to, undefined, context);

// Account access -------------------------------------------------------------------------------

export const login = (body: LoginBody) => post<AccountRecord>('login', body);
export const signUp = (body: SignUpBody) => post<SignUpData>('signUp', body);
export const sendOtp = (body: SendOtpBody) => post<SendOtpData>('sendOTP', body);
export const verifyOtp = (body: VerifyOtpBody) => post<VerifyOtpData>('verifyOTP', body);
export const resetPassword = (body: ChangePasswordBody) => post<ActionResult>('changePassword', body);

// Cleaner jobs ---------------------------------------------------------------------------------

export const getLiveJobs = () => get<LiveJobRecord[]>('user/livejobs');
export const updateLiveJob = (id: string | undefined, body: LiveJobUpdateBody) =>
  post<ActionResult>(path`user/livejobs/${id}`, body);
export const informCustomer = (body: InformBody) => post<ActionResult>('user/inform', body);
export const setAvailable = (body: AvailableBody) => post<ActionResult>('user/available', body);
export const getConfirmedJobs = () => post<ConfirmedJobRecord[]>('user/comfirmJobs', {});
export const getInvitations = () => get<InvitationRecord[]>('user/getinvite');
export const answerInvitation = (body: ApplyJobBody) => post<ActionResult>('user/job-accept-reject', body);
export const getJobHistory = (period: PeriodCode | string) =>
  get<JobHistoryRecord[]>(path`user/jobhistory/${period}`);
export const getConfig = () => get<ConfigRecord>('user/config');

/** The incident report: a multipart form of three text parts, sent outside the service client. */
export const addReport =
  (fields: IncidentReportFields): Request<ActionResult> =>
  () =>
    uploadMultipart<ActionResult>('user/addreport', [
      { name: 'title', value: fields.title },
      { name: 'details', value: fields.details },
      { name: 'job_id', value: fields.job_id },
    ]);

// Notifications --------------------------------------------------------------------------------

export const getNotifications = () => get<NotificationsData>('notification');
/** Deletes one notification, or every notification when no id is given. */
export const deleteNotifications = (id?: string) =>
  remove<ActionResult>(id ? path`notification/${id}` : 'notification');

// Profiles and settings ------------------------------------------------------------------------

export const getCleanerProfile = () => get<CleanerProfileRecord>('profile');
export const updateCleanerProfile = (body: UpdateProfileBody) =>
  post<UpdateProfileData>('updateprofile', body);
export const getSettings = () => get<SettingsRecord>('settings');
export const saveSettings = (body: SettingsBody) => post<ActionResult>('settings', body);
export const changeProfilePassword = (body: ProfilePasswordBody) =>
  post<ActionResult>('profile/changePassword', body);
export const getProviderProfile = () => get<ProviderProfileRecord>('me');
export const updateProviderProfile = (body: ProviderProfileUpdateBody) =>
  post<ActionResult>('profile/update', body);

/** An identity document: the picture file and its type (and expiry), as a multipart form. */
export const uploadIdentityDocument =
  (file: FormFile, fields: IdentityDocumentFields): Request<ActionResult> =>
  () =>
    uploadMultipart<ActionResult>('profile/file', [
      { name: 'file', file },
      { name: 'type', value: fields.type },
      ...(fields.type === 'SI_BATCH' && fields.expire !== undefined
        ? [{ name: 'expire', value: fields.expire }]
        : []),
    ]);

// Job-provider jobs ----------------------------------------------------------------------------

export const getPostedJobs = () => get<PostedJobsData>('user/jobs');
/** A posted job with its applicants (the job detail). */
export const getPostedJobDetail = (jobId: string) => get<PostedJobData>(path`user/jobs/${jobId}`);
/** A posted job as the job form loads it. */
export const getPostedJob = (jobId: string) => get<PostedJobData>(path`jobs/${jobId}`);
export const postJob = (body: PostedJobBody) => post<ActionResult>('jobs', body);
export const updateJob = (jobId: string, body: PostedJobBody) => put<ActionResult>(path`jobs/${jobId}`, body);
export const deleteJob = (jobId: string) => remove<ActionResult>(path`jobs/${jobId}`);
export const getStaff = () => post<StaffData>('user/getStaff', {});
export const getProviderHistory = (period: PeriodCode | string) =>
  get<PostedJobsData>(path`user/history/${period}`);
export const searchProviderHistory = (body: HistorySearchBody) =>
  post<HistorySearchData>('jobs/historyUserSearch', body);
export const addReview = (body: ReviewBody) => post<ActionResult>('user/review', body);
/** Updates an applicant's review; with no review yet the path ends in the slash. */
export const updateReview = (reviewId: string | undefined, body: ReviewUpdateBody) =>
  put<ActionResult>(path`user/review/${reviewId}`, body);
