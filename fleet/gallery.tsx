/**
 * A vehicle's photos: paged, and on the owner's vehicle screen added by
 * camera or gallery up to the limit, made the cover or removed. The back end
 * keeps positions 0..count-1 without gaps (a new photo last, a cover at 0,
 * later photos moving up after a removal); the page moves follow that.
 */
import { useQueryClient } from '@tanstack/react-query';
import Camera from 'lucide-react-native/icons/camera';
import ImageIcon from 'lucide-react-native/icons/image';
import Star from 'lucide-react-native/icons/star';
import Trash2 from 'lucide-react-native/icons/trash-2';
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { t } from '../core/i18n';
import { haptic, PressScale } from '../core/motion';
import { colors, continuous, radius, space, type } from '../core/theme';
import { toast } from '../core/toast';
import { Button } from '../kit/Button';
import type { Glyph } from '../kit/controlBasics';
import { toastFailure } from '../kit/failure';
import { FIELD_FILL } from '../kit/Field';
import { Photo } from '../kit/Photo';
import { useHeldAction, usePressAction } from '../kit/press';
import { coverVehiclePhoto, removeVehiclePhoto } from './api';
import { fleetKeys } from './fleetMe';
import { addMotoPhoto, bumpPhotos, MAX_MOTO_PHOTOS, photoCount } from './photos';
import { pickImage } from './pickImage';
import { MotoPhoto } from './pictures';

/**
 * Given to toast as its second argument for the too-big message alone; the other toasts here pass
 * none.
 */
const TOO_BIG_MS = 3000;

// ---- Action ----

export type ActionProps = {
  icon: Glyph;
  label: string;
  onPress: () => unknown;
  /**
   * Raised by the parent for work that outlasts the press itself. It is joined with the button's
   * own press state, so leaving it false does not clear a press still under way.
   */
  busy?: boolean;
  danger?: boolean;
  testID?: string;
};

/**
 * Draws one icon-and-label button. While either busy source is true the press handler is taken
 * away and a spinner stands in for the icon; the label stays, so the button still says what it is
 * doing.
 */
export function Action({ icon: Icon, label, onPress, busy: busyProp = false, danger = false, testID }: ActionProps) {
  const action = usePressAction(onPress);
  const busy = busyProp || action.busy;
  const ink = danger ? colors.danger : colors.primaryInk;
  return (
    <PressScale
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy }}
      aria-busy={busy}
      onPress={busy ? undefined : action.press}
      style={[styles.action, { backgroundColor: danger ? colors.dangerSoft : colors.primarySoft }]}
    >
      {busy ? <ActivityIndicator color={ink} /> : <Icon size={19} strokeWidth={2.2} color={ink} />}
      <Text style={[styles.actionLabel, { color: ink }]} numberOfLines={2} adjustsFontSizeToFit minimumFontScale={0.85}>
        {label}
      </Text>
    </PressScale>
  );
}

// ---- PhotoPicker ----

export type PhotoPickerProps = {
  /**
   * Tested for truth, so an empty string shows the same empty zone as null.
   */
  value: string | null;
  /**
   * Gets a uri after a successful pick and null from the remove button. A pick that ends without a
   * picture does not call it.
   */
  onChange: (uri: string | null) => void;
  label?: string;
  testID?: string;
};

/**
 * Without a base id the result is undefined, so no control ends up with an id such as
 * "undefined-camera"; a base of "front" with "camera" gives "front-camera".
 */
const idOf = (testID: string | undefined, suffix: string) => (testID ? `${testID}-${suffix}` : undefined);

/**
 * Keeps no state of its own: what is drawn follows value, so a picked photo appears only once the
 * parent passes it back. With a value it offers change (by camera) and remove; without one, camera
 * or library.
 */
export function PhotoPicker({ value, onChange, label, testID }: PhotoPickerProps) {
  const pick = async (camera: boolean) => {
    const uri = await pickImage(camera);
    // Null must stop here, because onChange(null) means removal and would drop the photo already
    // chosen.
    if (uri !== null) onChange(uri);
  };
  if (value) {
    return (
      <View testID={testID} style={styles.picker}>
        <Photo uri={value} style={styles.preview} />
        <View style={styles.actions}>
          <Action icon={Camera} label={t('photo.change')} onPress={() => pick(true)} testID={idOf(testID, 'change')} />
          <Action icon={Trash2} label={t('photo.remove')} danger onPress={() => onChange(null)} testID={idOf(testID, 'remove')} />
        </View>
      </View>
    );
  }
  return (
    <View testID={testID} style={[styles.picker, styles.zone]}>
      <View style={styles.disc}>
        <Camera size={34} strokeWidth={2} color={colors.primaryInk} />
      </View>
      <Text style={styles.zoneTitle}>{label ?? t('photo.add')}</Text>
      <View style={styles.choices}>
        <View style={styles.choice}>
          <Button icon={Camera} label={t('photo.camera')} onPress={() => pick(true)} testID={idOf(testID, 'camera')} />
        </View>
        <View style={styles.choice}>
          <Button icon={ImageIcon} variant="sec" label={t('photo.library')} onPress={() => pick(false)} testID={idOf(testID, 'library')} />
        </View>
      </View>
    </View>
  );
}

// ---- MotoGallery ----

type GalleryAction = 'add' | 'cover' | 'remove';

/**
 * The least the gallery needs to know of a vehicle. Both photo fields may be absent, so the number
 * of photos is read through photoCount and not from either field.
 */
export type GalleryVehicle = { id: number; photos?: number; has_photo?: boolean };

export type MotoGalleryProps = { vehicle: GalleryVehicle; editable?: boolean; testID?: string };

/**
 * The number of photos comes from the vehicle prop, while the page is local state. After a change
 * the fleet record is read again, and the strip grows or shrinks once the parent passes the fresh
 * vehicle.
 */
export function MotoGallery({ vehicle, editable = false, testID }: MotoGalleryProps) {
  const client = useQueryClient();
  const scroller = useRef<ScrollView>(null);
  // Stays 0 until the frame is first laid out; scrolling and page arithmetic both wait for a real
  // width.
  const [width, setWidth] = useState(0);
  // The page asked for, which may lie past the end while the count is catching up. Draw and act on
  // shown instead.
  const [page, setPage] = useState(0);
  // Which action the spinner belongs to; one runs at a time, whichever control started it.
  const [marker, setMarker] = useState<GalleryAction | null>(null);
  // One guard shared by add, cover and remove. Cover and remove name a photo by its position, and
  // a removal shifts the later positions, so two overlapping requests could hit the wrong photo.
  const held = useHeldAction();
  const count = photoCount(vehicle);
  // Holds the page inside 0..count-1: page 3 with 3 photos gives 2. With no photos the inner
  // minimum is -1, which the outer maximum lifts to 0.
  const shown = Math.max(0, Math.min(page, count - 1));

  // Moves the strip when the page is set by an action or the width changes: page 2 at width 360
  // goes to x 720. After a swipe the strip already rests at that offset, so nothing visibly moves.
  useEffect(() => {
    if (width > 0) scroller.current?.scrollTo({ x: shown * width, animated: false });
  }, [shown, width]);

  /** Runs one action; the request answers the page to show then, or null when nothing was done. */
  const run = (action: GalleryAction, request: () => Promise<number | null>, done: string) =>
    held.run(async () => {
      setMarker(action);
      try {
        const next = await request();
        if (next !== null) {
          // An index names a position, not a photo. After a cover change or a removal the same id
          // and index stand for another picture, which a fresh count alone would not reveal.
          bumpPhotos(vehicle.id);
          // Awaited so the spinner lasts until the fresh record is in. A refetch that fails does
          // not reject here by default, so the photo change is still reported as done.
          await client.invalidateQueries({ queryKey: fleetKeys.me });
          setPage(next);
          haptic.tap();
          toast(t(done));
        }
      } catch (error) {
        toastFailure(error);
      } finally {
        // Also reached when the request answered null or failed; in both cases the page and the
        // cached record are left as they were.
        setMarker(null);
      }
    });

  // Serves both the first-photo picker and the two buttons below the strip. A null uri returns
  // before run, so giving up a pick shows no spinner. The upload is not returned to the caller:
  // from here on marker carries the busy look.
  const add = (uri: string | null) => {
    if (uri === null) return;
    void run(
      'add',
      async () => {
        // A null answer means the picture was too big. That is told here, and passing null on
        // keeps run from refreshing or announcing success.
        const answered = await addMotoPhoto(vehicle.id, uri, client);
        if (answered === null) {
          toast(t('moto.photoTooBig'), TOO_BIG_MS);
          return null;
        }
        // A new photo goes last, so an answered count of 4 opens page 3.
        return Math.max(0, photoCount(answered) - 1);
      },
      'moto.photoAdded',
    );
  };

  // The picture is chosen before run takes hold, so marker stays null while the camera or library
  // is open.
  const pickAndAdd = async (camera: boolean) => add(await pickImage(camera));

  // This return must stay below the hooks: the count can pass between zero and more from one
  // drawing to the next, and the hooks have to run in the same order each time.
  if (count === 0) {
    if (!editable) return <MotoPhoto id={vehicle.id} hasPhoto={false} />;
    // Covers the first upload, and also the removal of the only photo: the count may reach 0 while
    // marker is still set, and the picker waits until the action ends.
    if (marker !== null) {
      return (
        <View style={styles.waiting} testID={idOf(testID, 'busy')}>
          <ActivityIndicator color={colors.primaryInk} />
        </View>
      );
    }
    // The value is fixed at null because a picked uri goes straight to upload, so the picker's
    // preview is never used here.
    return <PhotoPicker value={null} onChange={add} label={t('moto.addPhoto')} testID={idOf(testID, 'first')} />;
  }

  const onLayout = (e: LayoutChangeEvent) => setWidth(Math.round(e.nativeEvent.layout.width));
  // Rounding absorbs small offsets at rest: 719 at width 360 is page 2. The check avoids dividing
  // by 0 before layout.
  const onRest = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (width > 0) setPage(Math.round(e.nativeEvent.contentOffset.x / width));
  };
  // Before the first measurement pages are 1 wide; onLayout then brings the real width and they
  // are drawn again.
  const pageWidth = width || 1;

  // Cover and remove send shown, the clamped page, so the photo acted on is the one in view. Each
  // awaits its request and then answers the next page: 0 after a cover change, one back after a
  // removal, so removing page 2 shows page 1 and removing page 0 stays at 0.
  return (
    <View testID={testID} style={styles.gallery}>
      <View style={styles.frame} onLayout={onLayout} testID={idOf(testID, 'frame')}>
        <ScrollView
          ref={scroller}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          onMomentumScrollEnd={onRest}
          // The pages hold no control: a keyboard reaches them through the strip itself.
          focusable
          testID={idOf(testID, 'pages')}
        >
          {Array.from({ length: count }, (_, i) => (
            <View key={i} style={{ width: pageWidth }}>
              <MotoPhoto id={vehicle.id} index={i} hasPhoto style={styles.square} />
            </View>
          ))}
        </ScrollView>
        {editable && count > 1 && shown === 0 ? (
          <View style={styles.coverTag} testID="photo-cover-tag">
            <Star size={13} strokeWidth={2.4} color="#F5C518" fill="#F5C518" />
            <Text style={styles.coverText}>{t('moto.cover')}</Text>
          </View>
        ) : null}
        {count > 1 ? (
          <View pointerEvents="none" style={styles.dots} testID="photo-dots">
            {Array.from({ length: count }, (_, i) => (
              <View key={i} style={[styles.dot, { opacity: i === shown ? 1 : 0.5 }]} />
            ))}
          </View>
        ) : null}
      </View>
      {editable ? (
        <>
          <View style={styles.actions}>
            {shown > 0 ? (
              <Action
                icon={Star}
                label={t('moto.makeCover')}
                busy={marker === 'cover'}
                onPress={() => run('cover', async () => (await coverVehiclePhoto(vehicle.id, shown), 0), 'moto.coverDone')}
                testID="photo-cover"
              />
            ) : null}
            <Action
              icon={Trash2}
              label={t('moto.removePhoto')}
              danger
              busy={marker === 'remove'}
              onPress={() =>
                run('remove', async () => (await removeVehiclePhoto(vehicle.id, shown), Math.max(0, shown - 1)), 'moto.photoRemoved')
              }
              testID="photo-remove"
            />
          </View>
          {count < MAX_MOTO_PHOTOS ? (
            <View style={styles.actions}>
              <Action icon={Camera} label={t('photo.camera')} busy={marker === 'add'} onPress={() => pickAndAdd(true)} testID="photo-camera" />
              <Action icon={ImageIcon} label={t('photo.library')} onPress={() => pickAndAdd(false)} testID="photo-library" />
            </View>
          ) : null}
          <Text style={styles.count} testID="photo-count">
            {t('moto.photoCount', { n: count, max: MAX_MOTO_PHOTOS })}
          </Text>
        </>
      ) : null}
    </View>
  );
}

/**
 * The frame does the rounding and clipping for the whole strip, so square sets the photos' own
 * radius to 0 and neighbouring pages meet with straight edges during a swipe.
 */
const styles = StyleSheet.create({
  gallery: { gap: space.md },
  frame: { ...continuous, borderRadius: radius.card, overflow: 'hidden' },
  square: { borderRadius: 0 },
  coverTag: {
    position: 'absolute',
    top: space.sm,
    left: space.sm,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs,
    paddingHorizontal: space.sm,
    paddingVertical: 4,
    borderRadius: radius.chip,
    backgroundColor: 'rgba(0,0,0,0.55)',
  },
  coverText: { ...type.caption, color: '#FFFFFF' },
  dots: { position: 'absolute', bottom: space.sm, left: 0, right: 0, flexDirection: 'row', justifyContent: 'center', gap: 6 },
  dot: { width: 7, height: 7, borderRadius: 4, backgroundColor: '#FFFFFF' },
  actions: { flexDirection: 'row', gap: space.sm },
  half: { flex: 1 },
  // Side by side while both labels fit on one line, else one above the other, each across the row.
  choices: { alignSelf: 'stretch', flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  choice: { flexGrow: 1, flexBasis: 'auto' },
  action: {
    ...continuous,
    // Each as wide as its label asks, the room left shared: « Appareil photo » beside « Galerie » on a small phone.
    flexGrow: 1,
    flexBasis: 'auto',
    minHeight: 50,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.sm,
    paddingHorizontal: space.md,
    borderRadius: radius.button,
  },
  actionLabel: { ...type.headline, flexShrink: 1 },
  count: { ...type.footnote, color: colors.muted, textAlign: 'center' },
  waiting: {
    width: '100%',
    aspectRatio: 4 / 3,
    borderRadius: radius.card,
    backgroundColor: colors.soft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  picker: { gap: space.md },
  zone: { ...continuous, backgroundColor: FIELD_FILL, borderRadius: radius.card, padding: space.lg, alignItems: 'center' },
  disc: { width: 76, height: 76, borderRadius: 38, backgroundColor: colors.primarySoft, alignItems: 'center', justifyContent: 'center' },
  zoneTitle: { ...type.headline, color: colors.ink },
  preview: { width: '100%', aspectRatio: 4 / 3, borderRadius: radius.card },
});
