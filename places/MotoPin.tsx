import { StyleSheet, View } from 'react-native';

import { colors, ICON } from '../core/theme';
import { motoHex, NO_COLOUR } from '../kit/colours';
import { Photo } from '../kit/Photo';
import { VehicleIcon } from '../kit/vehicleIcons';

const DISC = 46;
const RING = 3;
const POINT = 10;

export type MotoPinProps = {
  thumbUrl: string | null;
  colour: string | null;
  slug: string;
  label: string;
  testID?: string;
};

/** A vehicle on the map: its photo, or its pictogram, in a ring of its colour above a point. */
export function MotoPin({ thumbUrl, colour, slug, label, testID }: MotoPinProps) {
  const ring = motoHex(colour) ?? NO_COLOUR;
  return (
    <View style={styles.pin} testID={testID} accessible accessibilityLabel={label}>
      <View style={[styles.disc, { borderColor: ring }]}>
        {thumbUrl ? (
          // No fade: the map takes a still image of the pin, which must not catch it half drawn.
          <Photo uri={thumbUrl} fadeMs={0} style={styles.photo} />
        ) : (
          <VehicleIcon slug={slug} size={22} strokeWidth={ICON.stroke} color={colors.primaryInk} />
        )}
      </View>
      <View style={[styles.point, { backgroundColor: ring }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  // The turned square reaches about 2 below its own box; the padding keeps the tip at the bottom edge.
  pin: { alignItems: 'center', paddingBottom: 2 },
  disc: {
    width: DISC,
    height: DISC,
    borderRadius: DISC / 2,
    borderWidth: RING,
    backgroundColor: colors.bg,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    zIndex: 1,
  },
  photo: { width: '100%', height: '100%' },
  point: {
    width: POINT,
    height: POINT,
    marginTop: -POINT / 2,
    transform: [{ rotate: '45deg' }],
  },
});
