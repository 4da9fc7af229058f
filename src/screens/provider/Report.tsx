import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { blue, fontSize, red, space } from '@/app/constants';
import { useService } from '@/app/hooks';
import type { HomeScreenProps } from '@/app/navigation/types';
import { shared } from '@/app/styles';
import { useForm } from '@/app/useForm';
import { AccentButton } from '@/components/AccentButton';
import { DescriptionField } from '@/components/DescriptionField';
import { ChooserField } from '@/components/ChooserField';
import type { DropdownItem } from '@/components/CoustomDropdown';
import { KeyboardScroll } from '@/components/KeyboardScroll';
import { ScreenFrame } from '@/components/ScreenFrame';
import { dataMessage } from '@/services/api';
import { addReport, getConfig } from '@/services/endpoints';
import { logger } from '@/services/logger';

/** The incident types offered until the back end's list arrives. */
const BUILT_IN_TYPES: DropdownItem[] = ['Fight', 'Crime', 'Fire', 'Event cancel'].map((name) => ({
  name,
  type: name,
}));

interface ReportForm {
  title: string;
  details: string;
}

const EMPTY_FORM: ReportForm = { title: '', details: '' };

/**
 * The service's incident types, or null when it sent none usable: an empty list would leave no
 * title to choose, so the built-in types stay then.
 */
function incidentTypes(value: unknown): DropdownItem[] | null {
  if (!Array.isArray(value)) return null;
  const items = value
    .filter((item) => typeof item === 'object' && item !== null && typeof item.name === 'string')
    .map((item) => ({
      name: item.name as string,
      type: typeof item.type === 'string' ? item.type : item.name,
    }));
  return items.length > 0 ? items : null;
}

/** An incident report about a past job: a title from the list, a description, sent as a form. */
export function Report({ navigation, route }: HomeScreenProps<'Report'>) {
  // The incident types are loading from the first render on.
  const service = useService({ busy: true });
  const { call } = service;
  const job = route.params?.job;
  const [types, setTypes] = useState<DropdownItem[]>(BUILT_IN_TYPES);
  const form = useForm<ReportForm>(EMPTY_FORM);

  // Opened again for another job while still open: the form starts over for that job, so that
  // nothing typed about one job is sent about another.
  const [formJob, setFormJob] = useState(job?._id);
  if (job?._id !== formJob) {
    setFormJob(job?._id);
    form.reset();
  }

  // Loaded once, when the screen is first shown (`call` never changes).
  useEffect(() => {
    call(getConfig(), {
      onOk: (answer) => {
        const list = incidentTypes(answer.data?.incidenceType);
        if (list) setTypes(list);
      },
    });
  }, [call]);

  const chooseTitle = (name: string) => {
    form.set('title', name);
  };

  const submit = () => {
    const checked = form.check();
    if (!checked) return;
    service.call(addReport({ ...checked, job_id: job?._id ?? '' }), {
      // A second tap before the busy overlay is up must not file the report twice.
      exclusive: true,
      // Back to the home page below (the report closes), which shows the message.
      onOk: (answer) => navigation.popTo('ServiceProvider', { message: dataMessage(answer) }),
      // A refusal leaves the form as it is, with nothing shown.
      onRefused: (answer) => {
        if (typeof answer === 'string') logger.warn('incident report: the answer was not JSON');
      },
    });
  };

  return (
    <ScreenFrame service={service}>
      <KeyboardScroll contentContainerStyle={shared.content}>
        <View style={[shared.card, styles.jobBox]}>
          <Text style={styles.jobName} testID="report-job-name" role="heading" aria-level={2}>
            {job?.name ?? ''}
          </Text>
        </View>

        <ChooserField
          label={form.values.title}
          items={types}
          onChoose={chooseTitle}
          missing={form.isEmpty('title')}
          missingText=" Title is required"
          openLabel="Choose incident title"
          testID="report-title"
        />

        <Text style={styles.label}>Incident Report</Text>
        <DescriptionField
          value={form.values.details}
          onChangeText={(details) => form.set('details', details)}
          missing={form.isEmpty('details')}
          missingText=" Detail is required"
          testID="report-details"
          missingTestID="report-details-error"
        />

        <AccentButton label="Submit" onPress={submit} testID="report-submit" marginTop={space.xxxl} />
      </KeyboardScroll>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  jobBox: {
    borderColor: blue,
  },
  jobName: {
    fontSize: fontSize.title,
    fontWeight: 'bold',
    color: red,
    textAlign: 'center',
  },
  label: {
    marginTop: space.xl,
    marginBottom: space.sm,
    fontSize: fontSize.label,
    fontWeight: 'bold',
    color: blue,
  },
});
