import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { blue, fontSize, grey, radius, red, space } from '@/app/constants';
import { useService } from '@/app/hooks';
import type { UserHistoryScreenProps } from '@/app/navigation/types';
import { shared } from '@/app/styles';
import { useForm } from '@/app/useForm';
import { AccentButton } from '@/components/AccentButton';
import { ChooserField } from '@/components/ChooserField';
import type { DropdownItem } from '@/components/CoustomDropdown';
import { DescriptionField } from '@/components/DescriptionField';
import { FieldMessage } from '@/components/FieldMessage';
import { KeyboardScroll } from '@/components/KeyboardScroll';
import { RateView } from '@/components/RateView';
import { ScreenFrame } from '@/components/ScreenFrame';
import { dataMessage } from '@/services/api';
import { addReview } from '@/services/endpoints';

/** The wordings a review is written under, in the order offered. */
const REVIEW_CHOICES: readonly DropdownItem[] = [
  'Awesome service',
  'Polite behaviour',
  'Good work',
  'Recommended',
  'Not Recommended',
  'Bad service/behaviour',
].map((name) => ({ name, type: name }));

interface ReviewForm {
  title: string;
  details: string;
  /** The stars given, 1 to 5; "" until a star is tapped. */
  rating: number | '';
}

const EMPTY_FORM: ReviewForm = { title: '', details: '', rating: '' };

/** A review of the work done on one job: a wording from the list, a text and one to five stars. */
export function Review({ navigation, route }: UserHistoryScreenProps<'Review'>) {
  const service = useService();
  const jobId = route.params?.job_id ?? '';
  const form = useForm<ReviewForm>(EMPTY_FORM);
  const { rating } = form.values;
  // The chooser shows the first wording, but nothing counts as chosen until a pick.
  const [label, setLabel] = useState(REVIEW_CHOICES[0].name);

  // Opened again for another job while still open: the form starts over for that job, so that
  // nothing written about one job is sent about another.
  const [formJob, setFormJob] = useState(jobId);
  if (jobId !== formJob) {
    setFormJob(jobId);
    setLabel(REVIEW_CHOICES[0].name);
    form.reset();
  }

  const choose = (name: string) => {
    setLabel(name);
    form.set('title', name);
  };

  const done = () => {
    const checked = form.check();
    if (!checked || checked.rating === '') return;
    const { title, details } = checked;
    void service.call(addReview({ title, details, job_id: jobId, rating: checked.rating }), {
      exclusive: true,
      // The history list shows the notice: this screen closes on the way there.
      onOk: (answer) => {
        form.reset();
        navigation.popTo('HistoryList', { message: dataMessage(answer) });
      },
    });
  };

  return (
    <ScreenFrame service={service}>
      <KeyboardScroll contentContainerStyle={shared.content} testID="review">
        <View style={[shared.card, styles.box]}>
          <Text style={styles.jobTitle} testID="review-job-title" role="heading" aria-level={2}>
            {route.params?.title ?? ''}
          </Text>
        </View>

        <ChooserField
          label={label}
          items={REVIEW_CHOICES}
          onChoose={choose}
          missing={form.isEmpty('title')}
          missingText=" Title is required"
          openLabel="Choose review title"
          testID="review-title"
        />

        <Text style={styles.heading}>Job Details....</Text>
        <DescriptionField
          value={form.values.details}
          onChangeText={(details) => form.set('details', details)}
          missing={form.isEmpty('details')}
          missingText=" Detail is required"
          testID="review-details"
          missingTestID="review-details-error"
        />

        <View style={styles.stars}>
          <RateView
            rate={rating === '' ? 0 : rating}
            checkedColor={red}
            uncheckedColor={grey}
            getRateValue={(level) => form.set('rating', level.rate)}
            testID="review-rate"
          />
        </View>
        <FieldMessage
          visible={form.isEmpty('rating')}
          text=" Rating is required"
          testID="review-rating-error"
        />

        <AccentButton
          label="Done"
          onPress={done}
          testID="review-done"
          marginTop={space.xxxl}
          labelSize="headline"
        />
      </KeyboardScroll>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  box: {
    borderWidth: 1,
    borderColor: blue,
    borderRadius: radius.l,
  },
  jobTitle: {
    fontSize: fontSize.title,
    fontWeight: 'bold',
    color: red,
    textAlign: 'center',
  },
  heading: {
    marginTop: space.xl,
    marginBottom: space.sm,
    fontSize: fontSize.label,
    fontWeight: 'bold',
    color: blue,
  },
  stars: {
    marginTop: space.xl,
  },
});
