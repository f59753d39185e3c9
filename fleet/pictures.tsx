/** Vehicle and driver pictures of the fleet, fetched with the member's bearer token. */
import Bike from 'lucide-react-native/icons/bike';
import { useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useSession } from '../core/session';
import { colors, radius } from '../core/theme';
import { text } from '../core/wire';
import { Avatar } from '../kit/Avatar';
import { Photo } from '../kit/Photo';
import { driverPhotoUrl, pictureHeaders, usePhotoVersion, vehiclePhotoUrl } from './photos';
import type { Handover } from './records';

const FADE_MS = 160;

export type MotoPhotoProps = {
  id: number;
  hasPhoto: boolean;
  size?: number;
  style?: StyleProp<ViewStyle>;
  index?: number;
};

/**
 * The bike glyph is drawn in each case and the picture is laid over it with an absolute fill, so
 * no photo, a signed-out member or a failed load all leave the glyph in view, never an empty box.
 */
export function MotoPhoto({ id, hasPhoto, size, style, index = 0 }: MotoPhotoProps) {
  const { token } = useSession();
  // Watching the version redraws this box after `bumpPhotos`, and the changed `?v=` gives the
  // picture a new address to load.
  const version = usePhotoVersion(id);
  // A picture that failed once stays hidden for the life of this box: no retry loop on a broken address.
  const [failed, setFailed] = useState(false);
  const headers = pictureHeaders(token);
  // A size makes a square with a glyph half as wide: 64 gives a 64 by 64 box and a glyph of 32.
  // Without one the box takes the full width at 4:3.
  const box = size !== undefined ? { width: size, height: size } : styles.wide;
  const glyph = size !== undefined ? Math.round(size / 2) : 48;
  return (
    <View style={[styles.box, box, style]} testID={`moto-photo-${id}-${index}`}>
      <Bike size={glyph} strokeWidth={1.6} color={colors.faint} />
      {hasPhoto && headers && !failed ? (
        <Photo
          uri={vehiclePhotoUrl(id, index, version)}
          headers={headers}
          fadeMs={FADE_MS}
          onError={() => setFailed(true)}
          style={StyleSheet.absoluteFill}
          testID="moto-picture"
        />
      ) : null}
    </View>
  );
}

export type DriverFaceProps = { handover: Pick<Handover, 'id' | 'driver'>; size?: number };

export function DriverFace({ handover, size = 44 }: DriverFaceProps) {
  const { token } = useSession();
  const [failed, setFailed] = useState(false);
  const driver = handover.driver ?? null;
  // Only the avatar takes this id, falling back to the rental's when the driver's is not a number;
  // the picture address is built from the rental's id either way.
  const id = typeof driver?.id === 'number' ? driver.id : handover.id;
  // An empty name has no first character, so the "?" stands in; "awa" gives "A".
  const initial = text(driver?.first_name).charAt(0).toUpperCase() || '?';
  const headers = pictureHeaders(token);
  return (
    <View style={{ width: size, height: size }} testID="driver-face">
      <Avatar id={id} initial={initial} size={size} />
      {driver?.has_photo === true && headers && !failed ? (
        <Photo
          uri={driverPhotoUrl(handover.id)}
          headers={headers}
          onError={() => setFailed(true)}
          style={[StyleSheet.absoluteFill, { borderRadius: size / 2 }]}
          testID="driver-picture"
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    borderRadius: radius.small,
    overflow: 'hidden',
    backgroundColor: colors.soft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  wide: { width: '100%', aspectRatio: 4 / 3 },
});
