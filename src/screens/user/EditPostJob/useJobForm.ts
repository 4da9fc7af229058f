import { useEffect, useState } from 'react';

import type { ConfigRecord, PostedJobRecord, StaffData } from '@protocol';
import { keepJobTimeZone } from '@/app/account';
import { useService } from '@/app/hooks';
import type { UserHomeScreenProps } from '@/app/navigation/types';
import { useForm } from '@/app/useForm';
import type { PickedPlace } from '@/components/LocationDropdown';
import { readJson } from '@/platform/storage';
import { fromPhoneClock, onPhoneClock } from '@/services/dates';
import { getConfig, getPostedJob, getStaff, postJob, updateJob } from '@/services/endpoints';
import {
  type DateField,
  type DatePicking,
  dateOf,
  datePicking,
  formFromJob,
  formProblem,
  jobBody,
  newJobForm,
  pickedDateText,
  UNSET_DATE,
  UNSET_TITLE,
} from '@/services/jobForm';
import { logger } from '@/services/logger';

import type { Choice } from './PickDialog';

type Props = UserHomeScreenProps<'EditJob'>;

/** The job titles of the config, numbered from 1; [] when it holds none. */
function titleChoices(titles: ConfigRecord['title'] | undefined): Choice[] {
  if (!Array.isArray(titles)) return [];
  return titles
    .map((title) => (typeof title?.name === 'string' ? title.name : null))
    .filter((name): name is string => name !== null && name !== '')
    .map((name, index) => ({ id: String(index + 1), name }));
}

/** The staff one may choose; when a job is edited, none of them can be changed. */
function staffChoices(guards: StaffData['guards'] | undefined, editing: boolean): Choice[] {
  if (!Array.isArray(guards)) return [];
  return guards
    .filter((guard) => typeof guard?._id === 'string')
    .map((guard) => ({ id: guard._id, name: String(guard.username ?? ''), disabled: editing }));
}

/**
 * A form date as the phone's picker shows it: the day and time of day at the job's place, on the
 * phone's clock. The unset marker stays as it is.
 */
function onPickerClock(value: string): string {
  const instant = dateOf(value);
  return instant ? pickedDateText(onPhoneClock(instant)) : value;
}

const staffOf = (job: PostedJobRecord) =>
  Array.isArray(job.staff) ? job.staff.filter((id): id is string => typeof id === 'string') : [];

/**
 * The job form's state and actions: the loads of the titles, the staff and (for an edit) the
 * job, the date pickers, the location pick, the audience, and the submit with its checks.
 */
export function useJobForm({ navigation, route }: Props) {
  const { title, jobId } = route.params;
  // The loads start with the first render.
  const service = useService({ busy: true });
  const { call } = service;
  const form = useForm(newJobForm());
  const [everyone, setEveryone] = useState(true);
  const [staff, setStaff] = useState<string[]>([]);
  const [submitted, setSubmitted] = useState(false);
  const [titles, setTitles] = useState<Choice[]>([]);
  const [staffList, setStaffList] = useState<Choice[]>([]);
  const [picking, setPicking] = useState<DatePicking | null>(null);

  const startOver = () => {
    form.reset();
    setEveryone(true);
    setStaff([]);
    setSubmitted(false);
    setPicking(null);
  };

  // Opened again for another job while still shown: nothing of the other job is kept.
  const [formJob, setFormJob] = useState(jobId);
  if (jobId !== formJob) {
    setFormJob(jobId);
    startOver();
  }

  useEffect(() => {
    navigation.setOptions({ title });
  }, [navigation, title]);

  useEffect(() => {
    // Answers that come after the job changed (or the screen went) are not taken.
    let current = true;
    call(getConfig(), {
      onOk: (answer) => {
        keepJobTimeZone(answer.data?.timeZone).catch((error) =>
          logger.warn('job form: the time zone was not stored', error),
        );
        const choices = titleChoices(answer.data?.title);
        if (current && choices.length > 0) setTitles(choices);
      },
    });
    call(getStaff(), {
      onOk: (answer) => {
        const choices = staffChoices(answer.data?.guards, jobId !== undefined);
        if (current && choices.length > 0) setStaffList(choices);
      },
    });
    if (jobId !== undefined) {
      call(getPostedJob(jobId), {
        onOk: (answer) => {
          const job = answer.data?.job;
          if (!current || !job) return;
          form.reset(formFromJob(job));
          setStaff(staffOf(job));
          setEveryone(job.public === true);
        },
      });
    }
    return () => {
      current = false;
    };
    // `form.reset` never changes; the loads run again only for another title or job.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [call, title, jobId]);

  // The picker runs on the phone's clock, but a date picked in it is meant at the job's place: it
  // opens on the place's day and time of day, and what it shows is read on the place's clock.
  const openPicker = (field: DateField) => {
    const { startDate, endDate } = form.values;
    const shown = { startDate: onPickerClock(startDate), endDate: onPickerClock(endDate) };
    setPicking(datePicking(field, shown, onPhoneClock(new Date())));
  };
  const closePicker = () => setPicking(null);
  const pickDate = (date: Date) => {
    if (picking) form.set(picking.field, pickedDateText(fromPhoneClock(date)));
    setPicking(null);
  };

  /** The place and both coordinates, in one step. */
  const pickPlace = ({ address, latitude, longitude }: PickedPlace) =>
    form.setValues((values) => ({
      ...values,
      location: address,
      latitude: String(latitude),
      longitude: String(longitude),
    }));

  const chooseTitle = (ids: string[]) => {
    const chosen = titles.find((choice) => choice.id === ids[0]);
    if (chosen) form.set('title', chosen.name);
  };

  const submit = async () => {
    setSubmitted(true);
    const checked = form.check();
    const problem = formProblem(checked ?? form.values, checked === undefined);
    if (problem || !checked) {
      if (problem && 'toast' in problem) service.setToast(problem.toast);
      return;
    }
    const account = await readJson('userDetail');
    if (!account) {
      logger.warn('job form: no account stored');
      return;
    }
    // Undefined when the job is for chosen staff and none is chosen: the staff note shows.
    const body = jobBody(checked, { everyone, staff }, account.id);
    if (!body) return;
    await call(jobId === undefined ? postJob(body) : updateJob(jobId, body), {
      exclusive: true,
      onOk: () => {
        startOver();
        if (jobId !== undefined && navigation.canGoBack()) navigation.goBack();
        else navigation.popTo('HomeUser');
      },
    });
  };

  const { values } = form;
  const dateMarked = (field: DateField) =>
    submitted && (values[field] === UNSET_DATE || values[field] === '');

  return {
    service,
    editing: jobId !== undefined,
    values,
    set: form.set,
    isEmpty: form.isEmpty,
    titles,
    chosenTitle: titles.filter((choice) => choice.name === values.title).slice(0, 1),
    chooseTitle,
    titleNote: submitted && values.title === UNSET_TITLE,
    dateMarked,
    picking,
    openPicker,
    closePicker,
    pickDate,
    pickPlace,
    everyone,
    toggleEveryone: () => setEveryone((on) => !on),
    staffList,
    staff,
    chooseStaff: setStaff,
    staffNote: submitted && !everyone && staff.length === 0,
    submit,
  };
}

export type JobFormState = ReturnType<typeof useJobForm>;
