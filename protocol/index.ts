/**
 * The wire protocol between the app and its back end: every record, request body and answer.
 *
 * Types only — no runtime code and nothing from React Native — so that the app and the reference
 * back end (`server/`) import the same definitions and cannot drift apart. Fields that an answer
 * may leave out are optional; the screens show them as empty text or skip them.
 */

// ---------------------------------------------------------------------------------------------
// Envelope and shared values
// ---------------------------------------------------------------------------------------------

/** Every answer, whatever its HTTP status. */
export interface ServiceResponse<T = unknown> {
  /** True when the request succeeded. */
  status: boolean;
  /** On failure, the text shown to the user. */
  message: string;
  /** The payload; for endpoints that only act, an {@link ActionResult}. */
  data: T;
}

/** `data` of the endpoints that only act: its `message` is the success text shown to the user. */
export interface ActionResult {
  message?: string;
}

export type AccountType = 'CLEANER' | 'ADMIN' | 'USER';

/** "Last Week", "Last 2 Weeks", "Last 1 Month", "Last Year". */
export type PeriodCode = '1_WEEK' | '2_WEEK' | '1_MONTH' | '1_YEAR';

/** "data:" + media type + ";base64," + the picture's content in base64. */
export type DataUriPicture = `data:${string};base64,${string}`;

/**
 * Date-time text. The back end sends ISO 8601 ("2026-12-23T09:00:00.000Z"); the app sends the
 * platform date's default text form ("Wed Dec 23 2026 10:00:00 GMT+0000 (Coordinated Universal
 * Time)") or gives back the text it loaded. Both forms are accepted everywhere.
 */
export type DateTimeText = string;

// ---------------------------------------------------------------------------------------------
// Account access
// ---------------------------------------------------------------------------------------------

/** `data` of a successful POST `login`, stored whole on the phone under "userDetail". */
export interface AccountRecord {
  /** Bearer token; every request carries "jwt " followed by it. */
  token: string;
  type: AccountType;
  /** Account identifier (read by the cleaner profile update). */
  _id: string;
  /** The same identifier as the job-provider side reads it (`posted_by`). */
  id: string;
  available?: boolean;
  /** Address of the profile picture; may be empty or missing. */
  profile?: string;
  email?: string;
  username?: string;
  fullName?: string;
  phone?: string;
  pincode?: string;
  address?: string;
  gender?: Gender;
  verified?: string;
  /** The IANA time zone of the place of the jobs ("Europe/London"), on whose clock job times are shown. */
  timeZone?: string;
}

export interface LoginBody {
  /** The e-mail address, trimmed and lower-cased. */
  username: string;
  password: string;
  /** The device's push token. */
  device_token?: string | null;
  /** The device's push subscriber id. */
  player_id?: string | null;
}

export type Gender = 'male' | 'female';

export interface SignUpBody {
  email: string;
  password: string;
  gender: Gender;
  /** The full name (same text as `fullName`). */
  username: string;
  fullName: string;
  pincode: string;
  /** "CLEANER" from the cleaner app, "USER" from the job-provider app. */
  type: 'CLEANER' | 'USER';
  phone: string;
}

/** `data` of POST `signUp`: on failure it holds the failure text. */
export interface SignUpData {
  message?: string;
}

export interface SendOtpBody {
  email: string;
}

export interface SendOtpData {
  message?: string;
  /** Identifies this reset; sent back with the code. */
  token: string;
}

export interface VerifyOtpBody {
  otp: string;
  /** The latest `token` of POST `sendOTP`. */
  token: string;
}

export interface VerifyOtpData {
  message?: string;
  /** Allows one password change. */
  token: string;
}

export interface ChangePasswordBody {
  password: string;
  /** The `token` of POST `verifyOTP`. */
  token: string;
}

// ---------------------------------------------------------------------------------------------
// Jobs as the cleaner side reads them
// ---------------------------------------------------------------------------------------------

export interface JobSlot {
  /** The slot's day and start, as date-time text. */
  date?: DateTimeText;
  /** The slot's time, shown unchanged ("09:00 - 12:00"). */
  time?: string;
  /** The moment the job starts, as date-time text. */
  start_date?: DateTimeText;
}

export interface JobService {
  title?: string;
}

/** The customer the job is booked for. */
export interface BookingFor {
  email?: string;
  name?: string;
}

/**
 * A job as the cleaner side reads it: the `job` of live-job, confirmed-job, history and invitation
 * records. The job provider reads the same record in the offer its notifications are about.
 */
export interface JobRecord {
  _id: string;
  name?: string;
  /** The job's address. */
  location?: string;
  slot?: JobSlot;
  /** The whole pay for the job (the pay per hour times its hours). */
  amount?: number;
  services?: JobService[];
  booking_for?: BookingFor;
  /** The moment the job starts, as date-time text. */
  startDate?: DateTimeText;
  /** The moment the job ends, as date-time text. */
  endDate?: DateTimeText;
  /** The pay per hour. */
  rate?: number;
  /** What the job provider wrote about the work. */
  description?: string;
}

/** GET `user/livejobs`. */
export interface LiveJobRecord {
  /** Path parameter of POST `user/livejobs/<id>`. */
  _id: string;
  job: JobRecord;
  started?: boolean;
  /** Address of the uploaded "Before" picture; missing until uploaded. */
  before?: string;
  /** Address of the uploaded "After" picture; missing until uploaded. */
  after?: string;
}

/** POST `user/livejobs/<id>`: exactly one of the three fields. */
export type LiveJobUpdateBody =
  { before: DataUriPicture | string } | { after: DataUriPicture | string } | { isSubmitted: true };

/** POST `user/inform`. */
export interface InformBody {
  /** The e-mail address of the live job's `booking_for`; missing when it has none. */
  email?: string;
}

/** POST `user/available`. */
export interface AvailableBody {
  available: boolean;
}

/** POST `user/comfirmJobs`. */
export interface ConfirmedJobRecord {
  _id: string;
  job: JobRecord;
}

/** GET `user/jobhistory/<period>`. */
export interface JobHistoryRecord {
  _id: string;
  job: JobRecord;
}

/** Where an offer stands with this cleaner. */
export type InvitationStatus = 'PENDING' | 'ACCEPTED' | 'REJECTED' | 'ASSIGNED';

/** The state of the job behind an offer. */
export type InvitationJobStatus = 'ACTIVE' | 'REVOKED' | 'PUBLIC' | 'DELETED';

/** GET `user/getinvite`; also `invited_for` of a notification. */
export interface InvitationRecord {
  /** Sent as `id` to accept or reject. */
  _id: string;
  status: InvitationStatus;
  job_status: InvitationJobStatus;
  job: JobRecord;
}

/** POST `user/job-accept-reject`. */
export interface ApplyJobBody {
  /** The invitation's `_id`. */
  id: string;
  status: 'ACCEPTED' | 'REJECTED';
}

/** The text parts of the multipart POST `user/addreport`. */
export interface IncidentReportFields {
  title: string;
  details: string;
  job_id: string;
}

export interface IncidenceType {
  name: string;
  type: string;
}

export interface JobTitle {
  name: string;
}

/** GET `user/config`. */
export interface ConfigRecord {
  /** The incident report's title choices. */
  incidenceType: IncidenceType[];
  /** The job form's title choices. */
  title: JobTitle[];
  /** The IANA time zone of the place of the jobs ("Europe/London"), on whose clock job times are shown. */
  timeZone?: string;
}

// ---------------------------------------------------------------------------------------------
// Notifications
// ---------------------------------------------------------------------------------------------

export interface NotificationRecord {
  /** Path parameter of DELETE `notification/<id>`. */
  _id: string;
  message: string;
  /** The offer the notification is about; missing for notifications about no offer. */
  invited_for?: InvitationRecord;
}

/** `data` of GET `notification`. */
export interface NotificationsData {
  notifications: NotificationRecord[];
}

// ---------------------------------------------------------------------------------------------
// Profiles and settings
// ---------------------------------------------------------------------------------------------

/** GET `profile`: every field is merged into the account record in memory. */
export interface CleanerProfileRecord {
  _id?: string;
  email?: string;
  fullName?: string;
  username?: string;
  address?: string;
  phone?: string;
  pincode?: string;
  gender?: Gender;
  /** Address of the picture, or "". */
  profile?: string;
  /** The text "true" marks a verified account; anything else an unverified one. */
  verified?: string;
  type?: AccountType;
  available?: boolean;
}

/** The fields of a cleaner profile update. */
export interface CleanerProfileFields {
  email: string;
  fullName: string;
  address: string;
  /** The loaded address, "" for none, or a data URI picture when a new one was chosen. */
  profile: string;
  pincode: string;
  phone: string;
}

/** POST `updateprofile`. */
export interface UpdateProfileBody {
  /** The account record's `_id`. */
  id: string;
  profile: CleanerProfileFields;
}

/** `data` of POST `updateprofile`: the message and the stored profile, merged by the app. */
export interface UpdateProfileData extends CleanerProfileRecord {
  message?: string;
}

/** GET `settings`. */
export interface SettingsRecord {
  settings: {
    /** Missing counts as false. */
    notification?: boolean;
  };
}

/** POST `settings`. */
export interface SettingsBody {
  notification: boolean;
}

/** POST `profile/changePassword`. */
export interface ProfilePasswordBody {
  password: string;
}

export type IdentityDocumentType = 'DL' | 'PASSPORT' | 'SI_BATCH';

export interface IdentityDocumentRecord {
  _id: string;
  /** A document without `type` is not shown. */
  type?: IdentityDocumentType;
  /** Expiry, shown for "SI_BATCH". */
  expire?: DateTimeText;
  /** Address of the document's picture. */
  image?: string;
}

/** The text parts of the multipart POST `profile/file` (beside the part `file`). */
export interface IdentityDocumentFields {
  type: IdentityDocumentType;
  /** Only when `type` is "SI_BATCH". */
  expire?: DateTimeText;
}

/** GET `me`. */
export interface ProviderProfileRecord {
  _id?: string;
  email?: string;
  fullName?: string;
  address?: string;
  /** Picture address, or "". */
  profile?: string;
  identity?: IdentityDocumentRecord[];
}

/** POST `profile/update`. */
export interface ProviderProfileUpdateBody {
  email: string;
  fullName: string;
  address: string;
  profile: string;
}

// ---------------------------------------------------------------------------------------------
// Jobs as the job provider reads them
// ---------------------------------------------------------------------------------------------

export interface GeoPoint {
  type?: 'Point';
  /** [longitude, latitude]. */
  coordinates: [number, number];
}

export interface ReviewRecord {
  /** Path parameter of PUT `user/review/<id>`. */
  _id: string;
  title?: string;
  details?: string;
  /** Whole number 1 to 5. */
  rating?: number;
}

/** A cleaner who accepted a posted job. */
export interface ApplicantRecord {
  /** The cleaner's id; sent as `for` with a review. */
  _id: string;
  username?: string;
  /** This job provider's review of the applicant for the job; missing when none. */
  review?: ReviewRecord;
}

export interface PostedJobRecord {
  _id: string;
  title?: string;
  startDate?: DateTimeText;
  endDate?: DateTimeText;
  /** Pay per hour. */
  amount?: number;
  /** Hours of the job; a history total is the sum of `amount` times `job_hrs`. */
  job_hrs?: number;
  description?: string;
  type?: string;
  /** Number of staff wanted. */
  person?: number;
  address?: string;
  location?: GeoPoint;
  /** Open to every cleaner. */
  public?: boolean;
  /** Staff identifiers. */
  staff?: string[];
  applicant?: ApplicantRecord[];
  /** Set by the posted-jobs screen: show the amount in place of "Show" and "Details". */
  showDetail?: boolean;
  posted_by?: string;
}

/** POST `jobs` and PUT `jobs/<jobId>`. */
export interface PostedJobBody {
  title: string;
  /** Hourly pay, as text (or the loaded number). */
  amount: string | number;
  description: string;
  /** The account record's `id`. */
  posted_by?: string;
  startDate: DateTimeText;
  endDate: DateTimeText;
  type: string;
  /** Number of staff, as text (or the loaded number). */
  person: string | number;
  /** [longitude, latitude]: decimal texts after a pick, the loaded numbers otherwise. */
  location: [string | number, string | number];
  address: string;
  public: boolean;
  /** Present only when `public` is false, and then never empty. */
  staff?: string[];
}

/** `data` of GET `user/jobs` and GET `user/history/<period>`. */
export interface PostedJobsData {
  jobs: PostedJobRecord[];
}

/** `data` of GET `user/jobs/<job_id>` and GET `jobs/<jobId>`. */
export interface PostedJobData {
  job: PostedJobRecord;
}

/** POST `user/getStaff`. */
export interface StaffRecord {
  _id: string;
  username: string;
}

/** `data` of POST `user/getStaff`. */
export interface StaffData {
  guards: StaffRecord[];
}

/** POST `jobs/historyUserSearch`. */
export interface HistorySearchBody {
  search: string;
}

/** `data` of POST `jobs/historyUserSearch`. */
export interface HistorySearchData {
  guards: PostedJobRecord[];
}

/** POST `user/review`. */
export interface ReviewBody {
  title: string;
  details: string;
  job_id: string;
  /** Whole number 1 to 5. */
  rating: number;
}

/** PUT `user/review/<id>`: fields without a value are left out. */
export interface ReviewUpdateBody {
  title?: string;
  details?: string;
  job_id?: string;
  rating?: number;
  /** The applicant record's `_id`. */
  for?: string;
}

// ---------------------------------------------------------------------------------------------
// Maps web service (places autocomplete and geocoding)
// ---------------------------------------------------------------------------------------------

export interface PlacePrediction {
  description: string;
  place_id?: string;
}

/** `/maps/api/place/autocomplete/json`. */
export interface PlaceAutocompleteAnswer {
  status: string;
  predictions: PlacePrediction[];
}

export interface LatLng {
  lat: number;
  lng: number;
}

/** `/maps/api/geocode/json`: `status` "OK" and the first result's location. */
export interface GeocodeAnswer {
  status: string;
  results: {
    formatted_address?: string;
    place_id?: string;
    geometry: { location: LatLng };
  }[];
}
