import type { Generated } from 'kysely';

// Table shapes of the database. Times are ISO 8601 texts in UTC, so that they sort as text;
// yes/no values are 0 or 1.

export type AccountType = 'CLEANER' | 'ADMIN' | 'USER';

export interface AccountsTable {
  id: string;
  email: string;
  password_hash: string;
  type: AccountType;
  username: string;
  full_name: string;
  gender: string;
  phone: string;
  pincode: string;
  address: string;
  /** File name of the profile picture under the uploads folder, or null. */
  picture: string | null;
  verified: number;
  available: number;
  notifications_on: number;
  device_token: string | null;
  player_id: string | null;
  created_at: string;
  updated_at: string;
}

export interface SessionsTable {
  id: string;
  account_id: string;
  created_at: string;
  expires_at: string;
  revoked_at: string | null;
}

export interface JobsTable {
  id: string;
  posted_by: string;
  title: string;
  description: string;
  type: string;
  /** Pay per hour. */
  amount: number;
  /** Number of staff wanted. */
  person: number;
  address: string;
  longitude: number;
  latitude: number;
  start_at: string;
  end_at: string;
  /**
   * Minutes east of UTC of the clock the start was picked on (the job's local clock); null when
   * not known, and the server's own clock stands in.
   */
  start_utc_offset: number | null;
  /** The same for the end. */
  end_utc_offset: number | null;
  is_public: number;
  /** JSON list of service titles. */
  services: string;
  customer_email: string;
  customer_name: string;
  created_at: string;
  updated_at: string;
  deleted_at: string | null;
}

export interface JobStaffTable {
  job_id: string;
  account_id: string;
}

export type InvitationStatus = 'PENDING' | 'ACCEPTED' | 'REJECTED' | 'ASSIGNED';
export type InvitationJobStatus = 'ACTIVE' | 'REVOKED' | 'PUBLIC' | 'DELETED';

export interface InvitationsTable {
  id: string;
  job_id: string;
  cleaner_id: string;
  status: InvitationStatus;
  job_status: InvitationJobStatus;
  created_at: string;
  updated_at: string;
}

/** A cleaner confirmed on a job: the confirmed job, on its day the live job, then the history entry. */
export interface AssignmentsTable {
  id: string;
  job_id: string;
  cleaner_id: string;
  invitation_id: string | null;
  started: number;
  before_picture: string | null;
  after_picture: string | null;
  submitted_at: string | null;
  created_at: string;
  /**
   * The start of the job, copied here so that one index holds the cleaner and the start together
   * (the history reads by both); the data layer sets it with the assignment and with every new
   * start of the job.
   */
  job_start_at: string | null;
}

export interface NotificationsTable {
  id: string;
  account_id: string;
  message: string;
  invitation_id: string | null;
  created_at: string;
}

export interface ReviewsTable {
  id: string;
  job_id: string;
  reviewer_id: string;
  /** The reviewed cleaner; null for a review of the job's work as a whole. */
  cleaner_id: string | null;
  title: string;
  details: string;
  rating: number;
  created_at: string;
  updated_at: string;
}

export interface ReportsTable {
  id: string;
  job_id: string;
  cleaner_id: string;
  title: string;
  details: string;
  created_at: string;
}

export type IdentityDocumentType = 'DL' | 'PASSPORT' | 'SI_BATCH';

export interface IdentityDocumentsTable {
  id: string;
  account_id: string;
  type: IdentityDocumentType;
  expire_at: string | null;
  image: string;
  created_at: string;
}

/** One password recovery: the code step, then the password step. */
export interface RecoveryRequestsTable {
  id: string;
  token_hash: string;
  email: string;
  account_id: string | null;
  code_hash: string;
  expires_at: string;
  attempts: number;
  verified_at: string | null;
  change_token_hash: string | null;
  change_expires_at: string | null;
  used_at: string | null;
  created_at: string;
}

export interface OutboxTable {
  id: string;
  to_address: string;
  subject: string;
  text: string;
  created_at: string;
}

export interface ConfigItemsTable {
  id: Generated<number>;
  kind: 'incidence' | 'title';
  name: string;
  type: string | null;
  position: number;
}

/** The attempts of a key (an action with an address, and maybe a client) in its current window. */
export interface AttemptsTable {
  key: string;
  window_start: string;
  count: number;
}

export interface Database {
  accounts: AccountsTable;
  sessions: SessionsTable;
  jobs: JobsTable;
  job_staff: JobStaffTable;
  invitations: InvitationsTable;
  assignments: AssignmentsTable;
  notifications: NotificationsTable;
  reviews: ReviewsTable;
  reports: ReportsTable;
  identity_documents: IdentityDocumentsTable;
  recovery_requests: RecoveryRequestsTable;
  outbox: OutboxTable;
  config_items: ConfigItemsTable;
  attempts: AttemptsTable;
}
