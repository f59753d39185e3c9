/*
 * Shows a vehicle card: one large picture, a strip of thumbnails when there are several photos,
 * and chips for type, colour and brand. Details come from the driver's record first and from the
 * separate thumbUrl and colour props where the record has none. The state holds the chosen place
 * in the strip and the last address that failed to load; the picture to draw is worked out from
 * both at each draw.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { t } from '../core/i18n';
import { colors, continuous, radius, space, type } from '../core/theme';
import { ColourDot, colourName } from './colours';
import { Photo } from './Photo';
import { VehicleIcon, type VehicleTypeLike } from './vehicleIcons';
import { choiceButton } from './a11y';

/** The vehicle of a driver's public record, as the driver page holds it. */
export type ShowcaseMoto = {
  readonly colour?: string | null;
  readonly brand?: string | null;
  readonly photoUrl?: string | null;
  readonly photoUrls?: readonly string[];
  /**
   * Only an explicit true drops the thumbnail; a missing flag counts as not rented.
   */
  readonly rented?: boolean;
};

export type MotoShowcaseProps = {
  /**
   * With null the card can still be drawn from thumbUrl and colour alone.
   */
  moto: ShowcaseMoto | null;
  thumbUrl: string | null;
  colour: string | null;
  type: VehicleTypeLike;
};

const FADE_MS = 220;

/** A driver's vehicle as clients should recognise it in the street: photos, type, colour, brand. */
export function MotoShowcase({ moto, thumbUrl, colour, type: vehicle }: MotoShowcaseProps) {
  // A place in photoUrls, not an address. It outlives a change of moto while the card stays
  // mounted, so it may point past the end of a newer list.
  const [chosen, setChosen] = useState(0);
  // Remembers which address failed, so choosing another photo gives that one its own try.
  const [failedUri, setFailedUri] = useState<string | null>(null);

  const photos = moto?.photoUrls ?? [];
  // A rented vehicle's thumbnail belongs to its owner's listing, not to what this driver rides now.
  const thumb = moto?.rented === true ? null : thumbUrl || null;
  // With no photos, or a place past the end, photos[chosen] is undefined and the single photoUrl
  // takes over. || rather than ?? makes an empty address count as missing as well.
  const photo = photos[chosen] || moto?.photoUrl || null;
  // The record's colour wins over the colour prop, and an empty text in either counts as none.
  const shownColour = moto?.colour || colour || null;
  const brand = moto?.brand || null;

  // The vehicle type alone does not make a card: there must be a picture, a colour or a brand.
  if (!photo && !thumb && !shownColour && !brand) return null;

  // The thumbnail stands in only when there is no photo. When there is one, the thumbnail becomes
  // its placeholder while it loads.
  const picture = photo ?? thumb;
  // After a failure the frame keeps its place and its soft fill, and only the Photo inside goes.
  // One failed address is remembered at a time: if A fails and then B fails, going back to A tries
  // it again, but if B loads, A stays hidden.
  return (
    <View style={styles.card} testID="detail-moto">
      {picture ? (
        <View
          style={styles.picture}
          accessible
          accessibilityRole="image"
          accessibilityLabel={t('live.hisMoto')}
          testID="detail-moto-photo"
        >
          {failedUri === picture ? null : (
            <Photo
              uri={picture}
              placeholder={photo ? thumb : null}
              fadeMs={FADE_MS}
              style={StyleSheet.absoluteFill}
              onError={() => setFailedUri(picture)}
              testID="detail-moto-photo-image"
            />
          )}
        </View>
      ) : null}
      <View style={styles.body}>
        {photos.length > 1 ? (
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={styles.gallery}
            testID="detail-moto-gallery"
          >
            {photos.map((uri, index) => {
              // Comparing places rather than addresses keeps a single thumbnail marked even when
              // the same address is listed twice.
              const selected = index === chosen;
              return (
                <Pressable
                  // Addresses may repeat; the place in the list is what the user picks.
                  key={index}
                  onPress={() => setChosen(index)}
                  {...choiceButton(selected, 'imagebutton')}
                  accessibilityLabel={t('live.hisMoto')}
                  style={[styles.thumb, selected ? styles.thumbChosen : null]}
                  testID={`detail-moto-thumb-${index}`}
                >
                  <Photo uri={uri} style={StyleSheet.absoluteFill} fadeMs={FADE_MS} />
                </Pressable>
              );
            })}
          </ScrollView>
        ) : null}
        <View style={styles.facts}>
          <View style={[styles.chip, styles.typeChip]}>
            <VehicleIcon slug={vehicle.slug} size={18} strokeWidth={2.2} color={colors.primaryInk} />
            <Text style={styles.typeText}>{vehicle.name}</Text>
          </View>
          {shownColour ? (
            <View style={[styles.chip, styles.plainChip]} testID="detail-moto-colour">
              <ColourDot colour={shownColour} size={16} />
              <Text style={styles.chipText}>{colourName(shownColour)}</Text>
            </View>
          ) : null}
          {brand ? (
            <View style={[styles.chip, styles.plainChip]} testID="detail-moto-brand">
              <Text style={styles.chipText}>{brand}</Text>
            </View>
          ) : null}
        </View>
        <Text style={styles.hint}>{t('live.recognise')}</Text>
      </View>
    </View>
  );
}

/**
 * The 64 by 48 thumbnails share the large picture's 4:3 shape, so cover fit crops a photo alike in
 * both. overflow hidden is what clips the photos to the rounded corners.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: colors.bg, borderRadius: radius.card, overflow: 'hidden', ...continuous },
  picture: { width: '100%', aspectRatio: 4 / 3, backgroundColor: colors.soft },
  body: { padding: space.md, gap: space.md },
  gallery: { gap: space.sm },
  thumb: {
    width: 64,
    height: 48,
    borderRadius: radius.icon,
    overflow: 'hidden',
    backgroundColor: colors.soft,
    ...continuous,
  },
  thumbChosen: { borderWidth: 2.5, borderColor: colors.primary },
  facts: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: radius.chip,
  },
  typeChip: { backgroundColor: colors.primarySoft },
  plainChip: { backgroundColor: colors.page },
  typeText: { ...type.subhead, color: colors.primaryDeep },
  chipText: { ...type.subhead, color: colors.ink },
  hint: { ...type.footnote, color: colors.muted },
});
