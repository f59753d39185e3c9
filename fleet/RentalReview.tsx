/** The review a side writes once the rental has ended, and the reviews both sides gave. */
import Star from 'lucide-react-native/icons/star';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '../core/i18n';
import { colors, space, tint, type } from '../core/theme';
import { int, list, obj, text } from '../core/wire';
import { Card, GroupTitle } from '../kit/fleet';
import { Field } from '../kit/Field';

/**
 * Limits what can be typed into the comment field. The parent trims the text before sending, so
 * the comment sent can be shorter than the one typed.
 */
const REVIEW_MAX = 200;
/**
 * These numbers are at once the keys, the accessibility labels and the ratings reported, so a
 * changed entry changes what is sent as well as what is drawn.
 */
const STARS = [1, 2, 3, 4, 5];

/**
 * The draft is held by the parent, which needs the rating and comment for its own send button;
 * nothing is stored here.
 */
export type ReviewDraftProps = {
  rating: number;
  onRate: (rating: number) => void;
  comment: string;
  onComment: (comment: string) => void;
};

/**
 * Every star up to the rating is filled: with a rating of 3, stars 1 to 3 are orange and 4 and 5
 * are outlines. A rating of 0 leaves all five empty, and since no star reports 0, a chosen rating
 * can be changed but not taken back.
 */
export function ReviewDraft({ rating, onRate, comment, onComment }: ReviewDraftProps) {
  return (
    <>
      <GroupTitle>{t('fleet.yourReview')}</GroupTitle>
      <Card testID="rental-review" style={styles.review}>
        <View style={styles.stars}>
          {STARS.map((n) => (
            <Pressable
              key={n}
              testID={`star-${n}`}
              accessibilityRole="button"
              accessibilityLabel={String(n)}
              accessibilityState={{ selected: n <= rating }}
              hitSlop={6}
              onPress={() => onRate(n)}
            >
              <Star
                size={36}
                strokeWidth={1.8}
                color={n <= rating ? tint.orange : colors.faint}
                fill={n <= rating ? tint.orange : 'transparent'}
              />
            </Pressable>
          ))}
        </View>
        <Field
          placeholder={t('fleet.reviewPlaceholder')}
          value={comment}
          onChangeText={onComment}
          maxLength={REVIEW_MAX}
          multiline
          testID="rental-review-comment"
        />
      </Card>
    </>
  );
}

/** The reviews as sent; nothing without one. */
export function GivenReviews({ reviews: wire }: { reviews: unknown }) {
  // The reviews arrive as unknown and are reduced to records before being read. Each rating is
  // then held between 0 and 5, so 7 draws five stars and -1 draws none; the lower bound matters
  // because repeat throws on a negative count. An author other than 'owner' is labelled as the
  // driver.
  const reviews = list(wire, obj);
  if (reviews.length === 0) return null;
  return (
    <>
      <GroupTitle>{t('fleet.reviews')}</GroupTitle>
      {reviews.map((r, i) => (
        <Card key={i} testID="rental-review-given">
          <Text style={styles.starsText}>{'★'.repeat(Math.min(5, Math.max(0, int(r.rating))))}</Text>
          <Text style={styles.muted}>{t(r.by === 'owner' ? 'fleet.byOwner' : 'fleet.byDriver')}</Text>
          {text(r.comment) !== '' ? <Text style={styles.body}>{text(r.comment)}</Text> : null}
        </Card>
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  review: { gap: space.md },
  stars: { flexDirection: 'row', justifyContent: 'center', gap: space.sm },
  starsText: { ...type.title3, color: tint.orange },
  muted: { ...type.footnote, color: colors.muted },
  body: { ...type.body, color: colors.ink },
});
