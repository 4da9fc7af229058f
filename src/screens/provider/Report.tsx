import Feather from '@expo/vector-icons/Feather';
import { useEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { black, blue, grey, red, white } from '@/app/constants';
import { useCallContext } from '@/app/hooks';
import type { HomeScreenProps } from '@/app/navigation/types';
import { CoustomDropdown, type DropdownItem } from '@/components/CoustomDropdown';
import { AccentButton } from '@/components/AccentButton';
import { CustomToaster } from '@/components/CustomToaster';
import { FieldMessage } from '@/components/FieldMessage';
import { Spinner } from '@/components/Spinner';
import { dataMessage, failureMessage, GetApi, isSuccess } from '@/services/api';
import { logger } from '@/services/logger';
import type { ConfigRecord, IncidentReportFields } from '@protocol';
import { uploadMultipart } from '@/services/upload';
import { checkForEmptyKeys } from '@/services/validation';

/** The incident types offered until the back end's list arrives. */
const BUILT_IN_TYPES: DropdownItem[] = ['Fight', 'Crime', 'Fire', 'Event cancel'].map((name) => ({
  name,
  type: name,
}));

interface ReportForm {
  title: string;
  details: string;
}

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
  const context = useCallContext();
  const job = route.params?.job;
  const [types, setTypes] = useState<DropdownItem[]>(BUILT_IN_TYPES);
  const [dropdownOpen, setDropdownOpen] = useState(false);
  const [form, setForm] = useState<ReportForm>({ title: '', details: '' });
  const [emptyFields, setEmptyFields] = useState<string[]>([]);
  // The incident types are loading from the first render on.
  const [busy, setBusy] = useState(true);
  const [toast, setToast] = useState('');
  // A second tap before the busy overlay is up must not file the report twice.
  const sending = useRef(false);

  // Opened again for another job while still open: the form starts over for that job, so that
  // nothing typed about one job is sent about another.
  const [formJob, setFormJob] = useState(job?._id);
  if (job?._id !== formJob) {
    setFormJob(job?._id);
    setForm({ title: '', details: '' });
    setEmptyFields([]);
  }

  useEffect(() => {
    let mounted = true;
    GetApi<ConfigRecord>('user/config', context)
      .then((answer) => {
        if (!mounted) return;
        setBusy(false);
        if (isSuccess(answer)) {
          const list = incidentTypes(answer.data?.incidenceType);
          if (list) setTypes(list);
        } else {
          setToast(failureMessage(answer));
        }
      })
      .catch((error) => {
        logger.warn('incident types not loaded', error);
        if (mounted) setBusy(false);
      });
    return () => {
      mounted = false;
    };
    // Loaded once, when the screen is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const chooseTitle = (name: string) => {
    setForm((current) => ({ ...current, title: name }));
    setDropdownOpen(false);
  };

  const submit = async () => {
    if (sending.current) return;
    const checked: ReportForm = { ...form };
    const { anyEmptyInputs } = checkForEmptyKeys(checked as unknown as Record<string, unknown>);
    setForm(checked);
    setEmptyFields(anyEmptyInputs);
    if (anyEmptyInputs.length > 0) return;

    const fields: IncidentReportFields = {
      title: checked.title,
      details: checked.details,
      job_id: job?._id ?? '',
    };
    setBusy(true);
    sending.current = true;
    try {
      const answer = await uploadMultipart('user/addreport', [
        { name: 'title', value: fields.title },
        { name: 'details', value: fields.details },
        { name: 'job_id', value: fields.job_id },
      ]);
      setBusy(false);
      if (typeof answer === 'string') {
        logger.warn('incident report: the answer was not JSON');
        return;
      }
      // Back to the home page below (the report closes), which shows the message.
      if (isSuccess(answer)) navigation.popTo('ServiceProvider', { message: dataMessage(answer) });
    } catch (error) {
      logger.warn('incident report not sent', error);
      setBusy(false);
    } finally {
      sending.current = false;
    }
  };

  return (
    <KeyboardAvoidingView style={styles.container} behavior="padding">
      <Spinner visible={busy} color="#fff" />
      <CustomToaster toast={toast} setToast={setToast} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.jobBox}>
          <Text style={styles.jobName} testID="report-job-name">
            {job?.name ?? ''}
          </Text>
        </View>

        <View style={styles.titleRow}>
          <Text style={styles.titleText} testID="report-title" numberOfLines={1}>
            {form.title}
          </Text>
          <Pressable
            onPress={() => setDropdownOpen(true)}
            testID="report-title-open"
            accessibilityRole="button"
            accessibilityLabel="Choose incident title"
            hitSlop={8}
          >
            <Feather name="chevron-down" size={24} color={red} />
          </Pressable>
        </View>
        <FieldMessage
          visible={emptyFields.includes('TITLE')}
          text=" Title is required"
          testID="report-title-error"
        />

        <Text style={styles.label}>Incident Report</Text>
        <TextInput
          style={styles.description}
          value={form.details}
          onChangeText={(details) => setForm((current) => ({ ...current, details }))}
          placeholder="Description"
          placeholderTextColor={grey}
          multiline
          numberOfLines={5}
          textAlignVertical="top"
          testID="report-details"
          accessibilityLabel="Description"
        />
        <FieldMessage
          visible={emptyFields.includes('DETAILS')}
          text=" Detail is required"
          testID="report-details-error"
        />

        <AccentButton label="Submit" onPress={submit} testID="report-submit" marginTop={30} />
      </ScrollView>
      <CoustomDropdown
        visible={dropdownOpen}
        data={types}
        getDropValue={(name) => chooseTitle(name)}
        testID="report-title-list"
      />
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    backgroundColor: white,
  },
  content: {
    padding: 20,
  },
  jobBox: {
    borderWidth: 1,
    borderColor: blue,
    borderRadius: 10,
    padding: 15,
    marginBottom: 20,
  },
  jobName: {
    fontSize: 20,
    fontWeight: 'bold',
    color: red,
    textAlign: 'center',
  },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 50,
    borderWidth: 1,
    borderColor: blue,
    borderRadius: 10,
    paddingHorizontal: 15,
  },
  titleText: {
    flex: 1,
    fontSize: 16,
    color: black,
  },
  label: {
    marginTop: 20,
    marginBottom: 8,
    fontSize: 16,
    fontWeight: 'bold',
    color: blue,
  },
  description: {
    minHeight: 100,
    borderWidth: 1,
    borderColor: blue,
    borderRadius: 10,
    padding: 12,
    fontSize: 15,
    color: black,
  },
});
