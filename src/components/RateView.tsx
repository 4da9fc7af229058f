import FontAwesome from '@expo/vector-icons/FontAwesome';
import { Pressable, StyleSheet, View } from 'react-native';

import { preloadIconFonts } from '@/app/iconFonts';

import { pressOnKeys } from './pressKeys';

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
/** Room around a star so that a finger gets 44 points. */
const STAR_SLOP = (44 - STAR_SIZE) / 2;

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
  /** The name of the group of stars for screen readers ("Rating" by default). */
  label?: string;
  testID?: string;
}

/**
 * Five stars in a row; a tap reports its level, and the stars follow the caller's `rate`. For
 * screen readers and the keyboard the row is a group of radios, one per level, the level of
 * `rate` checked.
 */
export function RateView<I = unknown>({
  rate,
  checkedColor,
  uncheckedColor,
  index,
  getRateValue,
  label = 'Rating',
  testID = 'rate',
}: Props<I>) {
  const value = rate ?? 0;
  return (
    <View style={styles.row} testID={testID} role="radiogroup" accessibilityLabel={label}>
      {RATE_LEVELS.map((level) => {
        const lit = value >= level.rate;
        const checked = value === level.rate;
        const choose = () => getRateValue({ ...level }, index);
        return (
          <Pressable
            key={level.rate}
            onPress={choose}
            {...pressOnKeys([' '], choose)}
            testID={`${testID}-star-${level.rate}`}
            role="radio"
            accessibilityLabel={`${level.rate} star, ${level.type}`}
            aria-checked={checked}
            // `selected`: the star is lit (every level up to the rate).
            accessibilityState={{ checked, selected: lit }}
            hitSlop={STAR_SLOP}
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
