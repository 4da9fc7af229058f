import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { blue, fontSize, grey, lightgrey, radius, red, space } from '@/app/constants';
import { askPermission } from '@/platform/geolocation';
import { logger } from '@/services/logger';
import { geocodeAddress, placeSuggestions } from '@/services/places';

/** A place picked from the suggestions: its text and coordinates, handed over together. */
export interface PickedPlace {
  address: string;
  latitude: number;
  longitude: number;
}

interface Props {
  /** The form's location; the field shows it whenever it changes. */
  value: string;
  /** Called once a picked suggestion's coordinates are known. */
  getLocationVaue: (place: PickedPlace) => void;
  testID?: string;
}

interface Field {
  text: string;
  /** Whether the suggestions may show: set by typing, cleared by a pick. */
  open: boolean;
  /** The last answer taken, and the text it answers. */
  answer: { text: string; suggestions: string[] } | null;
}

const ICON_SIZE = 25;
const PIN_SIZE = 18;

/**
 * The work-location field: suggestions from the maps service as the address is typed, and a tap
 * on one hands its text and coordinates to the form. Only the answer for the text the field holds
 * now is shown, so a late answer for an earlier text never replaces it, and a pick closes the list
 * until the next keystroke. Typing alone never changes the form's location.
 */
export function LocationDropdown({ value, getLocationVaue, testID = 'location' }: Props) {
  const [field, setField] = useState<Field>({ text: value, open: false, answer: null });
  const [followed, setFollowed] = useState(value);
  if (value !== followed) {
    setFollowed(value);
    setField({ text: value, open: false, answer: null });
  }

  // Read by answers that arrive later: the field's text now, the latest pick, whether still shown.
  const textNow = useRef(field.text);
  const latestPick = useRef(0);
  const mounted = useRef(true);
  useEffect(() => {
    textNow.current = field.text;
  }, [field.text]);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The phone asks once for the location permission; the suggestions do not depend on it.
  useEffect(() => {
    void askPermission().then((granted) =>
      logger.debug(granted ? 'location permission granted' : 'location permission not granted'),
    );
  }, []);

  const type = (text: string) => {
    textNow.current = text;
    setField((current) => ({ ...current, text, open: true }));
    placeSuggestions(text)
      .catch((error: unknown) => {
        logger.warn('location search: no suggestions', error);
        return null;
      })
      .then((suggestions) => {
        if (!mounted.current) return;
        // An answer for a text the field no longer holds is dropped; a failure shows nothing.
        setField((current) =>
          current.text === text ? { ...current, answer: { text, suggestions: suggestions ?? [] } } : current,
        );
      });
  };

  const pick = (address: string) => {
    textNow.current = address;
    const pickNo = ++latestPick.current;
    setField((current) => ({ ...current, text: address, open: false }));
    if (address === '') return;
    geocodeAddress(address)
      .catch((error: unknown) => {
        logger.warn('location search: no coordinates', error);
        return null;
      })
      .then((point) => {
        if (!point) return;
        // A later pick, or typing since, sets this pick aside.
        if (!mounted.current || pickNo !== latestPick.current || textNow.current !== address) {
          logger.debug('location search: a pick set aside before its coordinates came');
          return;
        }
        getLocationVaue({ address, ...point });
      });
  };

  const suggestions =
    field.open && field.answer && field.answer.text === field.text ? field.answer.suggestions : [];

  return (
    <View>
      <View style={styles.row}>
        <Ionicons name="location" size={ICON_SIZE} color={blue} />
        <View style={styles.fieldColumn}>
          <Text style={styles.label}>Work Location</Text>
          <TextInput
            value={field.text}
            onChangeText={type}
            placeholder="Work Location"
            placeholderTextColor={grey}
            style={styles.input}
            autoCorrect={false}
            testID={`${testID}-field`}
            accessibilityLabel="Work Location"
          />
        </View>
      </View>
      {suggestions.length > 0 && (
        <View style={styles.list} testID={`${testID}-suggestions`}>
          {suggestions.map((description, index) => (
            <Pressable
              key={`${index}-${description}`}
              style={styles.suggestion}
              onPress={() => pick(description)}
              accessibilityRole="button"
              accessibilityLabel={description}
            >
              <Ionicons name="location-sharp" size={PIN_SIZE} color={red} />
              <Text style={styles.suggestionText}>{description}</Text>
            </Pressable>
          ))}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  fieldColumn: {
    flex: 1,
    marginLeft: space.m,
  },
  label: {
    fontSize: fontSize.label,
    fontWeight: 'bold',
    color: blue,
  },
  input: {
    fontSize: fontSize.body,
    color: lightgrey,
    paddingVertical: space.s,
  },
  list: {
    marginTop: space.sm,
    borderWidth: 1,
    borderColor: grey,
    borderRadius: radius.l,
    paddingHorizontal: space.m,
  },
  suggestion: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: space.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: grey,
  },
  suggestionText: {
    flex: 1,
    marginLeft: space.s,
    fontSize: fontSize.small,
    color: red,
  },
});
