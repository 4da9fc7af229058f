import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { blue, fontSize, space } from '@/app/constants';
import { useOnFocus, useService } from '@/app/hooks';
import { openInTab } from '@/app/navigation/openInTab';
import type { JobDetailScreenProps, UserHistoryStackParamList } from '@/app/navigation/types';
import { AccentButton } from '@/components/AccentButton';
import { ConfirmDialog } from '@/components/ConfirmDialog';
import { CountDownTime } from '@/components/CountDownTime';
import type { RateLevel } from '@/components/RateView';
import { KeyboardScroll } from '@/components/KeyboardScroll';
import { LazyMap } from '@/components/LazyMap';
import { ScreenFrame } from '@/components/ScreenFrame';
import { dataMessage } from '@/services/api';
import { deleteJob, getPostedJobDetail, updateReview } from '@/services/endpoints';

import { ApplicantCard } from './ApplicantCard';
import { JobCard } from './JobCard';
import { countdownTitle, isUpcoming, placeOf } from './jobFacts';
import {
  ADD_REVIEW,
  applicantsOf,
  reviewBody,
  type ShownApplicant,
  type ShownJob,
  withDetails,
  withRating,
} from './review';

/** The height of the map of the job's place. */
const MAP_HEIGHT = 200;

const keyOf = (applicant: ShownApplicant, index: number) => applicant._id || String(index);

const isRecord = (value: unknown): value is ShownJob =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * One posted job with its applicants: edit or delete it, and, opened from the history, rate each
 * applicant with stars and a short text.
 */
export function JobDetail({ navigation, route }: JobDetailScreenProps) {
  const { job_id: jobId, from } = route.params;
  const reviewing = from === 'history';
  const service = useService();
  const { call, setToast } = service;
  const [job, setJob] = useState<ShownJob>();
  /** The texts typed on the cards since the last post, by the card's position. */
  const [typed, setTyped] = useState<Partial<Record<number, string>>>({});
  /** "Add Review" until a star is tapped or a text typed; then every card offers "Post". */
  const [reviewState, setReviewState] = useState(ADD_REVIEW);
  const [askDelete, setAskDelete] = useState(false);
  /** The loaded job has not started yet: the countdown to its start shows until it does. */
  const [counting, setCounting] = useState(false);
  const place = useMemo(() => (job ? placeOf(job, jobId) : []), [job, jobId]);
  const started = useCallback(() => setCounting(false), []);

  useOnFocus(() => {
    if (!jobId) return;
    void call(getPostedJobDetail(jobId), {
      onOk: (answer) => {
        const loaded: unknown = answer.data?.job;
        const shown = isRecord(loaded) ? loaded : undefined;
        setJob(shown);
        setCounting(shown !== undefined && isUpcoming(shown));
      },
    });
  });

  const onRate = useCallback((level: RateLevel, index: number | undefined) => {
    if (index === undefined) return;
    setReviewState(level.type);
    setJob((current) => current && withRating(current, index, level));
  }, []);

  const onType = useCallback((index: number, text: string) => {
    setTyped((current) => ({ ...current, [index]: text }));
    setReviewState('');
  }, []);

  const onPost = useCallback(
    (index: number) => {
      const applicant = job && applicantsOf(job)[index];
      if (!applicant) return;
      const body = reviewBody(applicant, typed[index], jobId);
      void call(updateReview(applicant.review?._id, body), {
        exclusive: true,
        onOk: (answer) => {
          setToast(dataMessage(answer));
          setTyped({});
          setReviewState(ADD_REVIEW);
          // The field goes on showing what was posted rather than the text loaded before.
          setJob((current) => current && withDetails(current, index, body.details));
        },
      });
    },
    [call, setToast, job, typed, jobId],
  );

  const deleteThisJob = () => {
    setAskDelete(false);
    void call(deleteJob(jobId), {
      exclusive: true,
      onOk: (answer) => {
        setToast(dataMessage(answer));
        if (navigation.canGoBack()) navigation.goBack();
      },
    });
  };

  return (
    <ScreenFrame service={service}>
      {job && (
        // A job's applicants are at most its staff: one scroll view with the review fields kept
        // above the keyboard.
        <KeyboardScroll contentContainerStyle={styles.list} testID="job-detail">
          <Text style={styles.title} role="heading" aria-level={2}>
            {job.title ?? ''}
          </Text>
          {counting && (
            <View style={styles.countdown}>
              <CountDownTime
                show
                startDate={job.startDate}
                endDate={job.endDate}
                title={countdownTitle(job)}
                startNow={started}
                testID="job-countdown"
              />
            </View>
          )}
          <JobCard
            job={job}
            onEdit={() => openInTab(navigation, 'Home', 'EditJob', { title: 'Edit Job', jobId })}
            onDelete={() => setAskDelete(true)}
          />
          {reviewing && (
            <View style={styles.review}>
              <AccentButton
                label="Review"
                testID="job-review"
                onPress={() => openInTab(navigation, 'History', 'Review', reviewParams(job, jobId))}
              />
            </View>
          )}
          <LazyMap locationArray={place} style={styles.map} testID="job-map" />
          {applicantsOf(job).map((item, index) => (
            <ApplicantCard
              key={keyOf(item, index)}
              applicant={item}
              index={index}
              reviewing={reviewing}
              typed={typed[index]}
              canPost={reviewState !== ADD_REVIEW}
              onRate={onRate}
              onType={onType}
              onPost={onPost}
            />
          ))}
        </KeyboardScroll>
      )}
      <ConfirmDialog
        visible={askDelete}
        text="Delete this job?"
        confirmLabel="Delete"
        onCancel={() => setAskDelete(false)}
        onConfirm={deleteThisJob}
        testID="delete-job"
      />
    </ScreenFrame>
  );
}

/** What the review screen is opened with: the job's title (when it has one) and its id. */
function reviewParams(job: ShownJob, jobId: string): UserHistoryStackParamList['Review'] {
  return typeof job.title === 'string' ? { title: job.title, job_id: jobId } : { job_id: jobId };
}

const styles = StyleSheet.create({
  list: {
    paddingTop: space.l,
    paddingBottom: space.huge,
  },
  title: {
    color: blue,
    fontSize: fontSize.title,
    fontWeight: 'bold',
    marginHorizontal: space.l,
    marginBottom: space.m,
  },
  countdown: {
    marginHorizontal: space.l,
    marginBottom: space.m,
  },
  review: {
    marginHorizontal: space.l,
    marginBottom: space.xl,
  },
  map: {
    height: MAP_HEIGHT,
    marginHorizontal: space.l,
    marginBottom: space.xl,
  },
});
