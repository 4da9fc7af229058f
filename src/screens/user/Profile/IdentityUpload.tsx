import Feather from '@expo/vector-icons/Feather';
import { useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { black, blue, fontSize, lightgrey, radius, red, space, white } from '@/app/constants';
import type { Service } from '@/app/hooks';
import type { SheetHandle } from '@/components/BottomSheet';
import { CameraGalleryPeacker, type PickedPhoto } from '@/components/CameraGalleryPeacker';
import { CoustomDropdown } from '@/components/CoustomDropdown';
import { DateTimePeacker } from '@/components/DateTimePeacker';
import { dataMessage, failureMessage } from '@/services/api';
import { formatPhoneDate, toDateText } from '@/services/dates';
import { uploadIdentityDocument } from '@/services/endpoints';
import { logger } from '@/services/logger';
import type { IdentityDocumentType } from '@protocol';

import { identityFrame } from './IdentityList';
import { ID_TYPES } from './identityTypes';

const uploadPicture = require('@/Assets/Images/upload.png');

/** The document picker's picture height; its width is the window's less this margin. */
const DOCUMENT_HEIGHT = 200;
const DOCUMENT_MARGIN = 40;

export const NO_ID_TYPE = 'Please select ID type from list';
export const NO_EXPIRY = 'Please add SIA Batch expiry date.';

interface ChosenType {
  title: string;
  type: IdentityDocumentType | '';
}

const NOT_CHOSEN: ChosenType = { title: 'Select ID type', type: '' };

/**
 * The upload section's state, which lasts as long as the screen (the chosen type and expiry stay
 * through a switch to view mode and back), and the upload itself. `onUploaded` runs after an
 * accepted upload, once its message is in the toast.
 */
export function useIdentityUpload(service: Service, onUploaded: () => void) {
  const [chosen, setChosen] = useState<ChosenType>(NOT_CHOSEN);
  const [listOpen, setListOpen] = useState(false);
  const [uploadError, setUploadError] = useState(false);
  const [expire, setExpire] = useState<Date | null>(null);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [shownDate, setShownDate] = useState(() => new Date());
  const sheet = useRef<SheetHandle>(null);
  const needsExpiry = chosen.type === 'SI_BATCH';

  /** The red line under the section while the last Upload lacked something that is still missing. */
  const problem = !uploadError
    ? ''
    : chosen.type === ''
      ? NO_ID_TYPE
      : needsExpiry && !expire
        ? NO_EXPIRY
        : '';

  const choose = (name: string, type: string) => {
    setChosen({ title: name, type: type as IdentityDocumentType });
    setListOpen(false);
  };

  const pickExpiry = (date: Date) => {
    setExpire(date);
    setShownDate(date);
    setPickerOpen(false);
  };

  const startUpload = () => {
    if (chosen.type === '' || (needsExpiry && !expire)) {
      setUploadError(true);
      return;
    }
    setUploadError(false);
    sheet.current?.open();
  };

  const send = async (image: PickedPhoto) => {
    if (chosen.type === '') return;
    // The file goes from its path; the web edition sends the picked content itself.
    const file = { uri: image.path, name: image.path, type: image.mime, data: image.data };
    const fields =
      chosen.type === 'SI_BATCH' && expire
        ? { type: chosen.type, expire: toDateText(expire) }
        : { type: chosen.type };
    await service.call(uploadIdentityDocument(file, fields), {
      onOk: (answer) => {
        service.setToast(dataMessage(answer));
        onUploaded();
      },
      // A refusal says why; an answer that is not the service's envelope is only logged.
      onRefused: (answer) => {
        if (typeof answer === 'string') logger.warn('identity document upload: the answer is no envelope');
        else service.setToast(failureMessage(answer));
      },
    });
  };

  return {
    chosen,
    listOpen,
    openList: () => setListOpen(true),
    closeList: () => setListOpen(false),
    choose,
    needsExpiry,
    expire,
    pickerOpen,
    setPickerOpen,
    shownDate,
    pickExpiry,
    problem,
    startUpload,
    sheet,
    send,
    /** A picked file that is not a picture: why, in the screen's toast. */
    refuse: service.setToast,
  };
}

export type IdentityUploadState = ReturnType<typeof useIdentityUpload>;

/**
 * The framed upload section of edit mode: the ID type (a tap opens the dropdown), the "Upload"
 * button and, for an SIA Batch, its expiry date; with the dropdown, the date picker and the
 * document picker it opens.
 */
export function IdentityUpload({ upload }: { upload: IdentityUploadState }) {
  const { width } = useWindowDimensions();
  const { chosen, expire } = upload;
  return (
    <View style={[identityFrame, styles.box]} testID="identity-upload">
      <View style={styles.row}>
        <Pressable
          style={styles.typeButton}
          onPress={upload.openList}
          testID="identity-type"
          accessibilityRole="button"
          accessibilityLabel={`ID type: ${chosen.title}`}
          accessibilityState={{ expanded: upload.listOpen }}
          aria-expanded={upload.listOpen}
          aria-haspopup="dialog"
        >
          <Text style={[styles.typeText, chosen.type === '' && styles.placeholder]}>{chosen.title}</Text>
          <Feather name="chevron-down" size={20} color={blue} />
        </Pressable>
        <Pressable
          style={styles.uploadButton}
          onPress={upload.startUpload}
          testID="identity-upload-button"
          accessibilityRole="button"
          accessibilityLabel="Upload"
        >
          <Image source={uploadPicture} style={styles.uploadPicture} />
          <Text style={styles.uploadText}>Upload</Text>
        </Pressable>
      </View>
      {upload.needsExpiry && (
        <View style={styles.expiryRow}>
          <Text style={styles.expiryLabel}>SIA Batch Exp.Date -</Text>
          <Pressable
            onPress={() => upload.setPickerOpen(true)}
            testID="identity-expiry"
            accessibilityRole="button"
            accessibilityLabel="SIA Batch expiry date"
          >
            <Text style={[styles.expiryDate, !expire && styles.placeholder]}>
              {expire ? formatPhoneDate(expire, 'DD/MM/yyyy') : 'DD/MM/YYYY'}
            </Text>
          </Pressable>
        </View>
      )}

      <CoustomDropdown
        visible={upload.listOpen}
        data={ID_TYPES}
        getDropValue={upload.choose}
        label="ID type"
        onClose={upload.closeList}
        testID="identity-types"
      />
      <DateTimePeacker
        open={upload.pickerOpen}
        datepeack={upload.shownDate}
        mode="date"
        timeselect={upload.pickExpiry}
        setOpenTime={upload.setPickerOpen}
        testID="identity-expiry-date"
      />
      <CameraGalleryPeacker
        refs={upload.sheet}
        getImageValue={upload.send}
        onRefused={upload.refuse}
        width={width - DOCUMENT_MARGIN}
        height={DOCUMENT_HEIGHT}
        base64
        backgroundColor={white}
        headerColor={blue}
        titleColor={black}
        cancelButtonColor={red}
      />
    </View>
  );
}

/** The least width of the ID type beside "Upload". */
const TYPE_BASIS = 120;

const styles = StyleSheet.create({
  box: {
    paddingVertical: space.l,
  },
  // "Upload" goes under the type when the row is too narrow for both (a zoomed page).
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    rowGap: space.sm,
  },
  typeButton: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: TYPE_BASIS,
    minWidth: 0,
    flexDirection: 'row',
    alignItems: 'center',
    marginRight: space.m,
  },
  typeText: {
    flexShrink: 1,
    fontSize: fontSize.body,
    fontWeight: '700',
    color: black,
    marginRight: space.xs,
  },
  placeholder: {
    color: lightgrey,
    fontWeight: 'normal',
  },
  uploadButton: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: red,
    borderRadius: radius.m,
    paddingHorizontal: space.ml,
    paddingVertical: space.sm,
  },
  uploadPicture: {
    width: 18,
    height: 18,
    marginRight: space.s,
    tintColor: white,
  },
  uploadText: {
    color: white,
    fontSize: fontSize.body,
    fontWeight: '700',
  },
  expiryRow: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: space.ml,
  },
  expiryLabel: {
    fontSize: fontSize.body,
    color: black,
    marginRight: space.s,
  },
  expiryDate: {
    fontSize: fontSize.body,
    fontWeight: '700',
    color: blue,
  },
});
