import { memo, useCallback, useContext, useEffect } from 'react';
import { type ListRenderItemInfo, Pressable, StyleSheet, Text, View } from 'react-native';

import { blue, fontSize, grey, red, space, white } from '@/app/constants';
import { Context } from '@/app/contexts';
import { type Foldable, useOnFocus, useService, useShownList } from '@/app/hooks';
import type { UserHomeScreenProps } from '@/app/navigation/types';
import { shared } from '@/app/styles';
import { RecordList } from '@/components/RecordList';
import { ScreenFrame } from '@/components/ScreenFrame';
import { getPostedJobs } from '@/services/endpoints';
import { recordsOf } from '@/services/records';
import type { PostedJobRecord } from '@protocol';

import { JobDates } from '@/components/JobDates';

type PostedJob = Foldable<PostedJobRecord>;

const BADGE_SIZE = 20;
const POST_BLOCK_HEIGHT = 85;
/** The least width of a card's title and dates beside the amount column. */
const LEFT_BASIS = 150;

/** How many cleaners applied for a job (0 when the record holds no list). */
const applicantCount = (job: PostedJob) => (Array.isArray(job.applicant) ? job.applicant.length : 0);

interface CardProps {
  job: PostedJob;
  index: number;
  onOpen: (job: PostedJob) => void;
}

/** One posted job: title and dates, the amount (or "Show Details") and the applicants' badge. */
const PostedJobCard = memo(function PostedJobCard({ job, index, onOpen }: CardProps) {
  const applicants = applicantCount(job);
  return (
    <Pressable
      style={[shared.card, styles.card]}
      onPress={() => onOpen(job)}
      testID={`posted-job-${index}`}
      // Named by what it shows: the title, the dates and "Show Details" (or the amount).
      accessibilityRole="button"
    >
      <View style={styles.left}>
        <Text style={styles.title}>{job.title ?? ''}</Text>
        <JobDates job={job} />
      </View>
      <View style={styles.right}>
        {job.showDetail === true ? (
          <Text style={styles.amount}>{`£${job.amount ?? ''}`}</Text>
        ) : (
          <>
            <Text style={styles.show}>Show</Text>
            <Text style={styles.show}>Details</Text>
          </>
        )}
      </View>
      {applicants > 0 && (
        <View style={styles.badge} testID={`posted-job-badge-${index}`}>
          <Text style={styles.badgeText}>{applicants}</Text>
        </View>
      )}
    </Pressable>
  );
});

/** The job provider's posted jobs, newest first, with the way to post a new one. */
export function HomeUser({ navigation }: UserHomeScreenProps<'HomeUser'>) {
  const service = useService();
  const jobs = useShownList<PostedJobRecord>();
  const [, setInitial] = useContext(Context);
  const { call } = service;
  const { replace } = jobs;

  // This workspace is the one to come back to.
  useEffect(() => {
    setInitial('user');
  }, [setInitial]);

  useOnFocus(
    () =>
      void call(getPostedJobs(), {
        onOk: (answer) => replace(recordsOf<PostedJob>(answer.data?.jobs).reverse()),
      }),
  );

  const openJob = useCallback(
    (job: PostedJob) => navigation.navigate('JobDetail', { job_id: job._id, from: 'userlist' }),
    [navigation],
  );

  const renderJob = useCallback(
    ({ item, index }: ListRenderItemInfo<PostedJob>) => (
      <PostedJobCard job={item} index={index} onOpen={openJob} />
    ),
    [openJob],
  );

  const postJobs = (
    <Pressable
      style={styles.postJobs}
      onPress={() => navigation.navigate('EditJob', { title: 'Post New Job' })}
      testID="post-jobs"
      accessibilityRole="button"
      accessibilityLabel="Post Jobs"
    >
      <Text style={styles.postJobsText}>Post Jobs</Text>
    </Pressable>
  );

  return (
    <ScreenFrame service={service}>
      <RecordList
        list={jobs}
        renderItem={renderJob}
        header={postJobs}
        emptyText="No job posted yet"
        contentContainerStyle={styles.list}
        testID="posted-jobs"
      />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  list: {
    paddingBottom: space.xxxl,
  },
  postJobs: {
    height: POST_BLOCK_HEIGHT,
    backgroundColor: grey,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: space.xl,
  },
  postJobsText: {
    color: red,
    fontSize: fontSize.big,
    fontWeight: 'bold',
  },
  // The amount column goes under the title and dates when the card is too narrow for both (a
  // large text, a zoomed page).
  card: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    marginHorizontal: space.l,
  },
  left: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: LEFT_BASIS,
    minWidth: 0,
    paddingRight: space.m,
    borderRightWidth: 2,
    borderRightColor: red,
  },
  title: {
    color: blue,
    fontSize: fontSize.large,
    fontWeight: 'bold',
    marginBottom: space.sm,
  },
  right: {
    width: 80,
    alignItems: 'center',
    justifyContent: 'center',
    paddingLeft: space.m,
  },
  show: {
    color: red,
    fontSize: fontSize.label,
    fontWeight: 'bold',
    textAlign: 'center',
  },
  // A large amount wraps inside the right column.
  amount: {
    maxWidth: '100%',
    textAlign: 'center',
    color: red,
    fontSize: fontSize.title,
    fontWeight: 'bold',
  },
  badge: {
    position: 'absolute',
    top: -space.sm,
    right: -space.sm,
    width: BADGE_SIZE,
    height: BADGE_SIZE,
    borderRadius: BADGE_SIZE / 2,
    backgroundColor: red,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: {
    color: white,
    fontSize: fontSize.caption,
    fontWeight: 'bold',
  },
});
