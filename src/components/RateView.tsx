import FontAwesome from '@expo/vector-icons/FontAwesome';
import { Pressable, StyleSheet, View } from 'react-native';

import { space } from '@/app/constants';
import { preloadIconFonts } from '@/app/iconFonts';

/** A rating level: the whole number and its wording. */
export interface RateLevel {
  rate: number;
  type: string;
}

/** The five levels, lowest first. */
export const RATE_LEVELS: readonly RateLevel[] = Object.freeze([
  { rate: 1, type: 'Very bad' },
  { rate: 2, type: 'Bad' },
  { rate: 3, type: 'Average' },
  { rate: 4, type: 'Good' },
  { rate: 5, type: 'Excellent' },
]);

const STAR_SIZE = 20;

// The stars' font, loaded with the first screen that can show them.
preloadIconFonts([FontAwesome]);

interface Props<I> {
  /** 0 to 5; the star of level k is lit when `rate` is k or more. */
  rate?: number | null;
  checkedColor: string;
  uncheckedColor: string;
  /** Handed back unchanged with every tap. */
  index?: I;
  getRateValue: (level: RateLevel, index: I | undefined) => void;
  testID?: string;
}

/** Five stars in a row; a tap reports its level, and the stars follow the caller's `rate`. */
export function RateView<I = unknown>({
  rate,
  checkedColor,
  uncheckedColor,
  index,
  getRateValue,
  testID = 'rate',
}: Props<I>) {
  const value = rate ?? 0;
  return (
    <View style={styles.row} testID={testID}>
      {RATE_LEVELS.map((level) => {
        const lit = value >= level.rate;
        return (
          <Pressable
            key={level.rate}
            onPress={() => getRateValue({ ...level }, index)}
            testID={`${testID}-star-${level.rate}`}
            accessibilityRole="button"
            accessibilityLabel={`${level.rate} star, ${level.type}`}
            accessibilityState={{ selected: lit }}
            hitSlop={space.s}
          >
            <FontAwesome name="star" size={STAR_SIZE} color={lit ? checkedColor : uncheckedColor} />
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'center',
  },
});
