/*
 * Lays out the job form and connects its fields to `useJobForm`, which holds the values, loads the
 * lists and sends the job. The screen itself keeps only which pick list is open. Field edits go
 * straight into the hook's form, while a choice in a list reaches it only on that dialog's submit.
 * The marks and notes under the fields come from the hook too, so this component does no checking
 * of its own.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { space } from '@/app/constants';
import type { UserHomeScreenProps } from '@/app/navigation/types';
import { shared } from '@/app/styles';
import { AccentButton } from '@/components/AccentButton';
import { DateTimePeacker } from '@/components/DateTimePeacker';
import { DescriptionField } from '@/components/DescriptionField';
import { FieldMessage } from '@/components/FieldMessage';
import { KeyboardScroll } from '@/components/KeyboardScroll';
import { LocationDropdown } from '@/components/LocationDropdown';
import { ScreenFrame } from '@/components/ScreenFrame';
import { onPhoneClock } from '@/services/dates';
import { UNSET_TITLE } from '@/services/jobForm';

import { DateHalves } from './DateHalves';
import { PayFields } from './PayFields';
import { PickDialog } from './PickDialog';
import { PickField } from './PickField';
import { StaffBlock } from './StaffBlock';
import { formStyles } from './styles';
import { useJobForm } from './useJobForm';

/** Posts a new job, or (with a job id) changes a posted one. */
export function EditPostJob(props: UserHomeScreenProps<'EditJob'>) {
  // The one source for every field below; `editing` changes only the submit button's label here,
  // since the hook itself picks between posting and updating.
  const job = useJobForm(props);
  // `picking` is null while no date is being picked, which keeps the date picker unmounted.
  // `openPicker` fills it with the field, the date shown and the limits; picking or closing sets
  // it back to null.
  const { values, picking } = job;
  // One value for both lists, so at most one can be open: 'title' shows the first dialog, 'staff'
  // the second, null neither.
  const [openList, setOpenList] = useState<'title' | 'staff' | null>(null);
  // Shared by cancel and submit. Cancelling drops the ticks made in the dialog, because they live
  // in its body, which unmounts when `visible` turns false.
  const closeList = () => setOpenList(null);

  // The dialogs and the date picker stand beside the scroll area, not in it. Each list takes its
  // starting choice from `chosen` at the moment it opens, so a later opening begins from what the
  // form holds then.
  return (
    <ScreenFrame service={job.service}>
      <KeyboardScroll contentContainerStyle={shared.content} testID="job-form">
        <Text style={shared.sectionTitle}>Enter Job Details</Text>

        <View style={formStyles.section}>
          <PickField
            text={values.title === UNSET_TITLE ? '' : values.title}
            placeholder="Pick Job Title"
            onPress={() => setOpenList('title')}
            testID="job-title-open"
          />
          <FieldMessage visible={job.titleNote} text=" Job name is required" testID="job-title-note" />
        </View>

        <DateHalves
          startDate={values.startDate}
          endDate={values.endDate}
          marked={job.dateMarked}
          onOpen={job.openPicker}
        />

        <PayFields
          amount={values.amount}
          jobPerson={values.jobPerson}
          onAmount={(amount) => job.set('amount', amount)}
          onJobPerson={(jobPerson) => job.set('jobPerson', jobPerson)}
          amountMarked={job.isEmpty('amount')}
          jobPersonMarked={job.isEmpty('jobPerson')}
        />

        <View
          style={[formStyles.section, formStyles.box, job.isEmpty('location') && formStyles.marked]}
          testID="job-location-box"
        >
          <LocationDropdown value={values.location} getLocationVaue={job.pickPlace} testID="job-location" />
        </View>

        <StaffBlock
          everyone={job.everyone}
          onToggleEveryone={job.toggleEveryone}
          staffList={job.staffList}
          staff={job.staff}
          onOpenPicker={() => setOpenList('staff')}
          noteShown={job.staffNote}
        />

        <View style={formStyles.section}>
          <Text style={shared.sectionTitle}>Job Responsibility</Text>
          <View style={styles.description}>
            <DescriptionField
              value={values.description}
              onChangeText={(description) => job.set('description', description)}
              missing={job.isEmpty('description')}
              missingText=" Description is required"
              testID="job-description"
              missingTestID="job-description-note"
            />
          </View>
        </View>

        <AccentButton
          label={job.editing ? 'Job Update' : 'Job Post'}
          onPress={job.submit}
          testID="job-submit"
          marginTop={space.xxxl}
        />
      </KeyboardScroll>

      <PickDialog
        visible={openList === 'title'}
        items={job.titles}
        chosen={job.chosenTitle.map((choice) => choice.id)}
        searchPlaceholder="Search Job Title..."
        emptyText="Job title not found"
        onSubmit={(ids) => {
          // Without `multiple` the dialog hands over one id, and the hook looks up its name: ['2']
          // stores the name of the title numbered 2. An id that matches no title leaves the form
          // as it was.
          job.chooseTitle(ids);
          // The dialog does not close itself on submit; without this it would stay open.
          closeList();
        }}
        onCancel={closeList}
        testID="job-title-list"
      />
      <PickDialog
        visible={openList === 'staff'}
        multiple
        items={job.staffList}
        chosen={job.staff}
        searchPlaceholder="Search Staff..."
        emptyText="Staff not found"
        onSubmit={(ids) => {
          // Replaces the whole staff list instead of adding to it, since the dialog started from
          // `job.staff`. The ids may be empty here, because a `multiple` list can be confirmed
          // with nothing ticked; the staff note then tells the user once a submit was tried.
          job.chooseStaff(ids);
          closeList();
        }}
        onCancel={closeList}
        testID="job-staff-list"
      />
      {picking && (
        <DateTimePeacker
          open
          mode="datetime"
          datepeack={picking.shown}
          // The picker shows the clock of the job's place: a start is earliest now on that clock.
          mindate={picking.min ?? onPhoneClock(new Date())}
          maxdate={picking.max}
          timeselect={job.pickDate}
          setOpenTime={job.closePicker}
          testID="job-date"
        />
      )}
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  description: {
    marginTop: space.sm,
  },
});
