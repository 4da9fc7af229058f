// Every request the screens send, one small function each: its method, path, body and the
// decoder of its answer. A screen hands the result to `useService().call`, which adds the call
// context. Answers are read at this boundary (./decoders): a screen receives `data` as its record
// type says, with every field of the wrong type absent, never an object where a text belongs.
import type {
  ApplyJobBody,
  AvailableBody,
  ChangePasswordBody,
  HistorySearchBody,
  IdentityDocumentFields,
  IncidentReportFields,
  InformBody,
  LiveJobUpdateBody,
  LoginBody,
  PeriodCode,
  PostedJobBody,
  ProfilePasswordBody,
  ProviderProfileUpdateBody,
  ReviewBody,
  ReviewUpdateBody,
  SendOtpBody,
  SettingsBody,
  SignUpBody,
  UpdateProfileBody,
  VerifyOtpBody,
} from '@protocol';
import type { FormFile } from '@/platform/formFile.types';

import { type CallContext, Delete, GetApi, Post, postWithToken, Put, type ServiceAnswer } from './api';
import { answerOf, type Decoder } from './decode';
import type * as Decoders from './decoders';
import { path } from './paths';
import { uploadMultipart, type UploadPart } from './upload';

/**
 * The decoders of the answers, loaded with the first request made rather than with the app: the
 * first screen is drawn without them.
 */
function read(): typeof Decoders {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use
  return require('./decoders');
}

/** One request, ready to send: given the screen's call context, it resolves with the answer. */
export type Request<T> = (context: CallContext) => Promise<ServiceAnswer<T>>;

/** The request whose answer is read by `data`. */
const reading =
  <T>(send: (context: CallContext) => Promise<ServiceAnswer<unknown>>, data: Decoder<T>): Request<T> =>
  async (context) =>
    answerOf(await send(context), data);

const get = <T>(to: string, data: Decoder<T>) => reading((context) => GetApi(to, context), data);
const post = <T>(to: string, body: object, data: Decoder<T>) =>
  reading((context) => Post(to, body, context), data);
const put = <T>(to: string, body: object, data: Decoder<T>) =>
  reading((context) => Put(to, body, context), data);
const remove = <T>(to: string, data: Decoder<T>) =>
  reading((context) => Delete(to, undefined, context), data);
/** A multipart form, sent outside the service client. */
const upload = <T>(to: string, parts: UploadPart[], data: Decoder<T>) =>
  reading(() => uploadMultipart(to, parts), data);

// Account access -------------------------------------------------------------------------------

export const login = (body: LoginBody) => post('login', body, read().accountRecord);
export const signUp = (body: SignUpBody) => post('signUp', body, read().signUpData);
export const sendOtp = (body: SendOtpBody) => post('sendOTP', body, read().sendOtpData);
export const verifyOtp = (body: VerifyOtpBody) => post('verifyOTP', body, read().verifyOtpData);
export const resetPassword = (body: ChangePasswordBody) => post('changePassword', body, read().actionResult);
/** Ends the session of `token` on the service: the sign-out, sent with that token whatever is stored by then. */
export const logout = (token: string) =>
  reading(() => postWithToken('logout', {}, token), read().actionResult);

// Cleaner jobs ---------------------------------------------------------------------------------

export const getLiveJobs = () => get('user/livejobs', read().liveJobs);
export const updateLiveJob = (id: string | undefined, body: LiveJobUpdateBody) =>
  post(path`user/livejobs/${id}`, body, read().actionResult);
export const informCustomer = (body: InformBody) => post('user/inform', body, read().actionResult);
export const setAvailable = (body: AvailableBody) => post('user/available', body, read().actionResult);
export const getConfirmedJobs = () => post('user/comfirmJobs', {}, read().confirmedJobs);
export const getInvitations = () => get('user/getinvite', read().invitations);
export const answerInvitation = (body: ApplyJobBody) =>
  post('user/job-accept-reject', body, read().actionResult);
export const getJobHistory = (period: PeriodCode | string) =>
  get(path`user/jobhistory/${period}`, read().jobHistory);
export const getConfig = () => get('user/config', read().configRecord);

/** The incident report: a multipart form of three text parts. */
export const addReport = (fields: IncidentReportFields) =>
  upload(
    'user/addreport',
    [
      { name: 'title', value: fields.title },
      { name: 'details', value: fields.details },
      { name: 'job_id', value: fields.job_id },
    ],
    read().actionResult,
  );

// Notifications --------------------------------------------------------------------------------

export const getNotifications = () => get('notification', read().notificationsData);
/** Deletes one notification, or every notification when no id is given. */
export const deleteNotifications = (id?: string) =>
  remove(id ? path`notification/${id}` : 'notification', read().actionResult);

// Profiles and settings ------------------------------------------------------------------------

export const getCleanerProfile = () => get('profile', read().cleanerProfileRecord);
export const updateCleanerProfile = (body: UpdateProfileBody) =>
  post('updateprofile', body, read().updateProfileData);
export const getSettings = () => get('settings', read().settingsRecord);
export const saveSettings = (body: SettingsBody) => post('settings', body, read().actionResult);
export const changeProfilePassword = (body: ProfilePasswordBody) =>
  post('profile/changePassword', body, read().actionResult);
export const getProviderProfile = () => get('me', read().providerProfileRecord);
export const updateProviderProfile = (body: ProviderProfileUpdateBody) =>
  post('profile/update', body, read().actionResult);

/** An identity document: the picture file and its type (and expiry), as a multipart form. */
export const uploadIdentityDocument = (file: FormFile, fields: IdentityDocumentFields) =>
  upload(
    'profile/file',
    [
      { name: 'file', file },
      { name: 'type', value: fields.type },
      ...(fields.type === 'SI_BATCH' && fields.expire !== undefined
        ? [{ name: 'expire', value: fields.expire }]
        : []),
    ],
    read().actionResult,
  );

// Job-provider jobs ----------------------------------------------------------------------------

export const getPostedJobs = () => get('user/jobs', read().postedJobsData);
/** A posted job with its applicants (the job detail). */
export const getPostedJobDetail = (jobId: string) => get(path`user/jobs/${jobId}`, read().postedJobData);
/** A posted job as the job form loads it. */
export const getPostedJob = (jobId: string) => get(path`jobs/${jobId}`, read().postedJobData);
export const postJob = (body: PostedJobBody) => post('jobs', body, read().actionResult);
export const updateJob = (jobId: string, body: PostedJobBody) =>
  put(path`jobs/${jobId}`, body, read().actionResult);
export const deleteJob = (jobId: string) => remove(path`jobs/${jobId}`, read().actionResult);
export const getStaff = () => post('user/getStaff', {}, read().staffData);
export const getProviderHistory = (period: PeriodCode | string) =>
  get(path`user/history/${period}`, read().postedJobsData);
export const searchProviderHistory = (body: HistorySearchBody) =>
  post('jobs/historyUserSearch', body, read().historySearchData);
export const addReview = (body: ReviewBody) => post('user/review', body, read().actionResult);
/** Updates an applicant's review; with no review yet the path ends in the slash. */
export const updateReview = (reviewId: string | undefined, body: ReviewUpdateBody) =>
  put(path`user/review/${reviewId}`, body, read().actionResult);
