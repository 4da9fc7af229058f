import type { PostedJobBody, PostedJobRecord } from '@protocol';
import { descriptionTemplate } from '@/config/settings';

import { parseDate, toDateText } from './dates';

// The job form's rules, free of any screen: its values for a new and for a loaded job, the dates
// its pickers allow, what stops a submit, and the body it sends.

/** A date not chosen yet. */
export const UNSET_DATE = 'DD/MM/YY 00:00';
/** A title not chosen yet. */
export const UNSET_TITLE = 'Job Name';

export interface JobForm {
  startDate: string;
  endDate: string;
  title: string;
  /** The work location's address. */
  location: string;
  /** Decimal text after a pick in the location search; the loaded number otherwise. */
  latitude: string | number;
  longitude: string | number;
  description: string;
  jobtype: string;
  amount: string;
  jobPerson: string;
}

/** A new job's form; `description` is the prepared text. */
export function newJobForm(description = descriptionTemplate): JobForm {
  return {
    startDate: UNSET_DATE,
    endDate: UNSET_DATE,
    title: UNSET_TITLE,
    location: '',
    latitude: '',
    longitude: '',
    description,
    jobtype: 'event',
    amount: '',
    jobPerson: '',
  };
}

const text = (value: unknown, fallback: string) =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : fallback;
const coordinate = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : '');

/**
 * The form for a loaded job: its dates as the back end wrote them, its numbers as text, its
 * coordinates as the numbers it sent ([longitude, latitude]). What the job lacks stays unset.
 */
export function formFromJob(job: Partial<PostedJobRecord>): JobForm {
  const [longitude, latitude] = Array.isArray(job.location?.coordinates) ? job.location.coordinates : [];
  return {
    startDate: text(job.startDate, UNSET_DATE) || UNSET_DATE,
    endDate: text(job.endDate, UNSET_DATE) || UNSET_DATE,
    title: text(job.title, UNSET_TITLE) || UNSET_TITLE,
    location: text(job.address, ''),
    latitude: coordinate(latitude),
    longitude: coordinate(longitude),
    description: text(job.description, ''),
    jobtype: text(job.type, 'event') || 'event',
    amount: text(job.amount, ''),
    jobPerson: text(job.person, ''),
  };
}

/**
 * One calendar month later: the same day and time of day, the month after. A day the next month
 * lacks runs on into the month after it (31 January gives 3 March, or 2 March in a leap year).
 */
export function oneMonthAfter(date: Date): Date {
  return new Date(
    date.getFullYear(),
    date.getMonth() + 1,
    date.getDate(),
    date.getHours(),
    date.getMinutes(),
    date.getSeconds(),
    date.getMilliseconds(),
  );
}

/** The instant a form date stands for; undefined while unset (or unreadable). */
export function dateOf(value: string): Date | undefined {
  if (value === UNSET_DATE) return undefined;
  return parseDate(value)?.toDate();
}

/** The text a picked date is kept and sent as. */
export const pickedDateText = toDateText;

export type DateField = 'startDate' | 'endDate';

/** How the picker opens for one of the two dates. */
export interface DatePicking {
  field: DateField;
  /** "start": the earliest instant is always now; "end": it is `min`. */
  kind: 'start' | 'end';
  /** The instant it opens on. */
  shown: Date;
  min?: Date;
  max: Date;
}

/**
 * The start opens on its value (now while unset), at most the end (one month from now while the
 * end is unset). The end opens on its value, at least the start (now while unset) and at most one
 * month after the start (after now while the start is unset).
 */
export function datePicking(field: DateField, form: Pick<JobForm, DateField>, now: Date): DatePicking {
  const start = dateOf(form.startDate);
  const end = dateOf(form.endDate);
  if (field === 'startDate') {
    return { field, kind: 'start', shown: start ?? now, max: end ?? oneMonthAfter(now) };
  }
  return { field, kind: 'end', shown: end ?? now, min: start, max: oneMonthAfter(start ?? now) };
}

/** Why a checked form is not sent: a note shows by the field, or a toast says it. */
export type FormProblem = { note: 'title' } | { toast: string } | undefined;

export const FILL_ALL = 'Please fill all required fields';
export const PICK_LOCATION = 'Please select location from list';

const noCoordinate = (value: string | number) => value === '' || Number(value) === 0;

/**
 * What stops a checked form, in the order of the checks: a title not chosen (its note shows), an
 * empty field (`anyEmpty`, as the check found), a date not chosen, a location not picked from the
 * list. `form` holds the trimmed values.
 */
export function formProblem(form: JobForm, anyEmpty: boolean): FormProblem {
  if (form.title === UNSET_TITLE) return { note: 'title' };
  if (anyEmpty) return { toast: FILL_ALL };
  if (form.startDate === UNSET_DATE || form.endDate === UNSET_DATE) return { toast: FILL_ALL };
  if (noCoordinate(form.latitude) || noCoordinate(form.longitude)) return { toast: PICK_LOCATION };
  return undefined;
}

export interface Audience {
  /** "Post for Every One". */
  everyone: boolean;
  /** The ids of the chosen staff. */
  staff: readonly string[];
}

/**
 * The body of a post or an update; undefined when the job is for chosen staff and none is chosen.
 * A job for every one carries no `staff`, whatever was chosen before.
 */
export function jobBody(
  form: JobForm,
  { everyone, staff }: Audience,
  postedBy?: string,
): PostedJobBody | undefined {
  if (!everyone && staff.length === 0) return undefined;
  const body: PostedJobBody = {
    title: form.title,
    amount: form.amount,
    description: form.description,
    posted_by: postedBy,
    startDate: form.startDate,
    endDate: form.endDate,
    type: form.jobtype,
    person: form.jobPerson,
    location: [form.longitude, form.latitude],
    address: form.location,
    public: everyone,
  };
  if (!everyone) body.staff = [...staff];
  return body;
}
