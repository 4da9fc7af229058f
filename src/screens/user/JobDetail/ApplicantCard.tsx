/*
 * Renders one applicant of a posted job and, when opened from the history, an editable review. The
 * card keeps no state: stars, title and text come in through props, and each tap or keystroke goes
 * back to the screen with the card's index. The screen updates its job or typed texts and passes
 * the result down again, which is how a new rating or text becomes visible.
 */
import { memo } from 'react';
import { Image, type ImageSourcePropType, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { blue, fontSize, grey, lightgrey, radius, red, space, white } from '@/app/constants';
import { shared } from '@/app/styles';
import { type RateLevel, RateView } from '@/components/RateView';

import { ADD_REVIEW, type ShownApplicant } from './review';

/**
 * One bundled picture serves for every applicant; nothing is read from the record for it.
 */
const placeholder: ImageSourcePropType = require('@/Assets/Images/images.png');

/**
 * Used for width and height, and halved for the corner radius: 40 gives a radius of 20, a full
 * circle.
 */
const AVATAR_SIZE = 40;
/** The longest review text. */
export const REVIEW_MAX_LENGTH = 150;

interface Props {
  applicant: ShownApplicant;
  /**
   * Position in the list from `applicantsOf`, which the screen also uses to find the applicant
   * again; an index into the unfiltered `job.applicant` could hit another person.
   */
  index: number;
  /** Opened from the history: the review's stars, text and "Post". */
  reviewing: boolean;
  /** The text typed on this card since the last post, if any. */
  typed: string | undefined;
  /** Something was changed on some card: every card offers "Post". */
  canPost: boolean;
  /**
   * The screen ignores an undefined index; otherwise it stores the level's number and wording, so
   * the title line changes with the stars.
   */
  onRate: (level: RateLevel, index: number | undefined) => void;
  onType: (index: number, text: string) => void;
  /**
   * Passes only the index: the screen looks up the applicant and typed text itself, so its
   * callback must be renewed when either changes.
   */
  onPost: (index: number) => void;
}

/** A cleaner who applied: picture and name, and from the history the review given to them. */
export const ApplicantCard = memo(function ApplicantCard({
  applicant,
  index,
  reviewing,
  typed,
  canPost,
  onRate,
  onType,
  onPost,
}: Props) {
  // Undefined until there is a review, hence the fallbacks below: "Add Review", 0 stars and an
  // empty field. The field uses `??` so that a cleared text stays cleared: with "Good" loaded and
  // '' typed it shows '', where `||` would bring "Good" back.
  const review = applicant.review;
  return (
    <View style={[shared.card, styles.card]} testID={`applicant-${index}`}>
      <View style={styles.person}>
        <Image source={placeholder} style={styles.avatar} />
        <Text style={styles.name}>{applicant.username ?? ''}</Text>
      </View>
      {reviewing && (
        <>
          <Text style={styles.reviewTitle} testID={`applicant-review-title-${index}`}>
            {review?.title || ADD_REVIEW}
          </Text>
          <View style={styles.stars}>
            <RateView
              rate={review?.rating ?? 0}
              checkedColor={red}
              uncheckedColor={grey}
              index={index}
              getRateValue={onRate}
              testID={`applicant-rate-${index}`}
            />
          </View>
          <Text style={styles.heading}>Details....</Text>
          <TextInput
            style={styles.details}
            value={typed ?? review?.details ?? ''}
            onChangeText={(text) => onType(index, text)}
            placeholder="Description"
            placeholderTextColor={grey}
            multiline
            numberOfLines={2}
            maxLength={REVIEW_MAX_LENGTH}
            testID={`applicant-details-${index}`}
            accessibilityLabel={`Review of ${applicant.username ?? 'the applicant'}`}
          />
        </>
      )}
      {reviewing && canPost && (
        <Pressable
          style={styles.post}
          onPress={() => onPost(index)}
          hitSlop={space.sm}
          testID={`applicant-post-${index}`}
          accessibilityRole="button"
          accessibilityLabel="Post"
        >
          <Text style={styles.postText}>Post</Text>
        </Pressable>
      )}
    </View>
  );
});

/**
 * `post` is positioned absolutely, so showing or hiding the button doesn't shift the card's other
 * content.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: space.l,
  },
  person: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.m,
  },
  avatar: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
  },
  name: {
    color: blue,
    fontSize: fontSize.label,
    fontWeight: 'bold',
  },
  reviewTitle: {
    color: blue,
    fontSize: fontSize.body,
    fontWeight: 'bold',
    marginTop: space.ml,
  },
  stars: {
    marginTop: space.sm,
    width: 160,
  },
  heading: {
    color: lightgrey,
    fontSize: fontSize.small,
    marginTop: space.ml,
  },
  details: {
    minHeight: 56,
    marginTop: space.xs,
    padding: space.sm,
    borderRadius: radius.m,
    backgroundColor: blue,
    color: white,
    fontSize: fontSize.small,
    textAlignVertical: 'top',
  },
  post: {
    position: 'absolute',
    top: space.ml,
    right: space.l,
  },
  postText: {
    color: red,
    fontSize: fontSize.label,
    fontWeight: 'bold',
  },
});
