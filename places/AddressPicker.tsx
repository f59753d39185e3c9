/*
 * Lets the client choose one end of a ride in a sheet, from districts, address search results, a
 * spoken name or the phone's position. The typed text drives both lists: districts are filtered on
 * it directly, while the address search runs on a query that useSearchQuery derives from it. A
 * tapped row, a recognised district and a found position all end in choose, which hands a door to
 * the owner and asks for the sheet to close. A heard phrase that is not a district becomes the
 * typed text instead, and so goes through the same two lists.
 */
import Bus from 'lucide-react-native/icons/bus';
import Fuel from 'lucide-react-native/icons/fuel';
import Hospital from 'lucide-react-native/icons/hospital';
import Landmark from 'lucide-react-native/icons/landmark';
import LocateFixed from 'lucide-react-native/icons/locate-fixed';
import MapIcon from 'lucide-react-native/icons/map';
import MapPin from 'lucide-react-native/icons/map-pin';
import Mic from 'lucide-react-native/icons/mic';
import Plane from 'lucide-react-native/icons/plane';
import School from 'lucide-react-native/icons/school';
import ShoppingBasket from 'lucide-react-native/icons/shopping-basket';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '../core/i18n';
import { colors, continuous, font, radius, space, type } from '../core/theme';
import { toast } from '../core/toast';
import { toggleButton } from '../kit/a11y';
import { Button } from '../kit/Button';
import type { Glyph } from '../kit/controlBasics';
import { Field } from '../kit/Field';
import { Group, GroupHeader, Row } from '../kit/groups';
import { score } from '../kit/match';
import { SkeletonRows } from '../kit/placeholders';
import { Sheet } from '../kit/Sheet';
import { Switch } from '../kit/Switch';
import { usePlaceVoice } from '../kit/voice';
import type { AddressHit } from './addressSearch';
import type { PickedDoor } from './doors';
import {
  doorOfDistrict,
  doorOfHit,
  filterDistricts,
  hitSubtitle,
  pickMyPosition,
  resolveHeard,
  savedPlaceOfDoor,
  shownHits,
  useAddressSearch,
  usePickerDistricts,
  useSearchQuery,
} from './picker';
import { saveSavedPlace } from './savedPlaces';

const GPS_TOAST_MS = 3000;
const NOT_HEARD_MS = 2500;

export type AddressPickerProps = {
  visible: boolean;
  title: string;
  /** The city searched; null turns off search, districts and the position button. */
  cityId: number | null;
  /**
   * On unless the caller passes false, which removes the position button; without a city the
   * button stays in view but disabled.
   */
  myPosition?: boolean;
  /** Shown first (the order form's saved-place chips). */
  chips?: ReactNode;
  /** Offers the switch that also keeps the pick as a saved place. */
  saveable?: boolean;
  /**
   * Called before onClose for the same pick, so the owner has the door by the time it is asked to
   * close.
   */
  onPick: (door: PickedDoor) => void;
  /** Whenever the sheet closes, also after every pick. */
  onClose: () => void;
};

// A Map: the category is the server's text, and a plain object would answer "constructor" too.
const CATEGORY_ICONS: ReadonlyMap<string, Glyph> = new Map([
  ['district', MapIcon],
  ['market', ShoppingBasket],
  ['station', Bus],
  ['hospital', Hospital],
  ['airport', Plane],
  ['school', School],
  ['fuel', Fuel],
  ['mosque', Landmark],
  ['church', Landmark],
  ['address', MapPin],
  ['pin', MapPin],
]);

/**
 * The category decides first and the kind is only the fallback. A category "bank" is not in the
 * map, so a hit of kind "district" gets the map icon and one of another kind the pin.
 */
function hitIcon(hit: AddressHit): Glyph {
  return CATEGORY_ICONS.get(hit.category) ?? (hit.kind === 'district' ? MapIcon : MapPin);
}

/**
 * The prop is renamed to a capital letter because JSX reads a lowercase tag as a built-in element,
 * not as a component held in a variable.
 */
function RowIcon({ icon: Icon }: { icon: Glyph }) {
  return (
    <View style={styles.rowIcon}>
      <Icon size={20} strokeWidth={2.2} color={colors.primaryInk} />
    </View>
  );
}

/**
 * The sheet keeps the visible flag and the title; the body needs neither, since it exists only
 * while the sheet is visible.
 */
type BodyProps = Omit<AddressPickerProps, 'visible' | 'title'>;

/** The picker's content, mounted per opening, so each opening starts with an empty text and the switch off. */
function PickerBody({ cityId, myPosition = true, chips, saveable = false, onPick, onClose }: BodyProps) {
  const [text, setText] = useState('');
  // True while a position is awaited: the button shows it, and locateMe refuses a second run.
  const [busy, setBusy] = useState(false);
  const [save, setSave] = useState(false);
  const query = useSearchQuery(text);
  // A ref, not state: locateMe reads it after its await, when the values captured by its closure
  // may be out of date.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each mount because React's Strict Mode runs the effect, its cleanup and the
    // effect once more in development. With the initial value alone the ref would stay false
    // there, and locateMe would drop its results.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const districtsQ = usePickerDistricts(cityId, true);
  const searchQ = useAddressSearch(cityId, query, true);

  // Without the memo, the fallback would be a new empty array at each render and the lists below
  // would be computed again for nothing.
  const districts = useMemo(() => districtsQ.data ?? [], [districtsQ.data]);
  const listed = useMemo(() => filterDistricts(districts, text, score), [districts, text]);
  // Built from the listed districts as well as the search results, so typing can change the hits
  // even before a new search answers.
  const hits = useMemo(() => shownHits(searchQ.data ?? [], listed), [searchQ.data, listed]);

  // The single way out for picks made in this body; the chips come from the owner and do not pass
  // through here.
  const choose = (door: PickedDoor) => {
    // The pick does not wait for the saved place, and a failed save does not undo it.
    if (save) void saveSavedPlace(savedPlaceOfDoor(door)).catch(() => undefined);
    onPick(door);
    // The body stays mounted until the owner turns visible off. Until then these resets leave no
    // old text behind, nor a switch that would save the next pick too.
    setText('');
    setSave(false);
    onClose();
  };

  // What was heard ends in one of three ways: a district is picked at once and closes the sheet, a
  // text fills the field for the lists to follow, and anything else only shows a toast.
  const voice = usePlaceVoice('district', (names, source) => {
    const heard = resolveHeard(districts, names, source === 'server', score);
    if ('district' in heard) choose(doorOfDistrict(heard.district));
    else if ('text' in heard) setText(heard.text);
    else toast(t('order.notHeard'), NOT_HEARD_MS);
  });

  const toggleVoice = () => {
    if (voice.listening) {
      voice.stop();
      return;
    }
    // The names are those loaded at the moment of the press; before the districts arrive the list
    // is empty.
    void voice.start(districts.map((d) => d.name));
  };

  const locateMe = async () => {
    // The null check also narrows cityId to a number for the call below.
    if (cityId === null || busy) return;
    setBusy(true);
    const result = await pickMyPosition(cityId);
    // Closed while locating: the user has left, so nothing is picked.
    if (!mounted.current) return;
    // Cleared before the result is examined, so the button works again when no position came back
    // or a message is shown.
    setBusy(false);
    if (result === null) return;
    // The message is a translation key, shown as a toast with the sheet left open. A null result
    // ends without a word, and a door is picked just like a tapped row.
    if ('message' in result) {
      toast(t(result.message), GPS_TOAST_MS);
      return;
    }
    choose(result.door);
  };

  // Placeholders stand in only for an empty list: with three hits shown and a new fetch running
  // this is false, so the hits stay without placeholders under the districts.
  const searching = searchQ.isFetching && hits.length === 0;

  return (
    <View style={styles.body}>
      {chips}
      <Pressable
        testID="address-voice"
        {...toggleButton(voice.listening)}
        accessibilityLabel={t('voiceNote.start')}
        aria-busy={voice.sending}
        onPress={toggleVoice}
        style={({ pressed }) => [
          styles.voice,
          voice.listening ? styles.voiceOn : null,
          pressed ? styles.voicePressed : null,
        ]}
      >
        {voice.sending ? (
          <ActivityIndicator color={voice.listening ? colors.onPrimary : colors.primaryInk} />
        ) : (
          <Mic size={26} strokeWidth={2.2} color={voice.listening ? colors.onPrimary : colors.primaryInk} />
        )}
        <Text style={[styles.voiceText, voice.listening ? styles.voiceTextOn : null]}>{t('voiceNote.start')}</Text>
      </Pressable>

      <Field
        testID="address-field"
        value={text}
        onChangeText={setText}
        placeholder={t('order.search')}
        autoCorrect={false}
        returnKeyType="search"
      />

      {myPosition ? (
        <Button
          testID="address-gps"
          label={t('order.myPosition')}
          icon={LocateFixed}
          variant="sec"
          busy={busy}
          disabled={cityId === null}
          onPress={() => locateMe()}
        />
      ) : null}

      {saveable ? (
        <View style={styles.saveLine}>
          <Text style={styles.saveText}>{t('order.saveAddress')}</Text>
          <Switch testID="door-save" value={save} onValueChange={setSave} accessibilityLabel={t('order.saveAddress')} />
        </View>
      ) : null}

      {listed.length > 0 ? (
        <View>
          <GroupHeader title={t('order.quartiers')} />
          <Group style={styles.group} inset={64}>
            {listed.map((d) => (
              <Row
                key={d.id}
                testID={`quartier-${d.id}`}
                title={d.name}
                leading={<RowIcon icon={MapIcon} />}
                onPress={() => choose(doorOfDistrict(d))}
              />
            ))}
          </Group>
        </View>
      ) : null}

      {searching ? <SkeletonRows count={2} square={40} style={styles.group} /> : null}

      {hits.length > 0 ? (
        <View>
          <GroupHeader title={t('order.addresses')} />
          <Group style={styles.group} inset={64}>
            {hits.map((hit, i) => (
              <Row
                key={i}
                testID={`hit-${i}`}
                title={hit.name}
                subtitle={hitSubtitle(hit) ?? undefined}
                leading={<RowIcon icon={hitIcon(hit)} />}
                onPress={() => choose(doorOfHit(hit, false))}
              />
            ))}
          </Group>
        </View>
      ) : null}

      {searchQ.isError ? <Text style={styles.note}>{t('order.searchFailed')}</Text> : null}
      {cityId === null ? <Text style={styles.note}>{t('order.noCity')}</Text> : null}
    </View>
  );
}

/**
 * Where a ride starts or ends: a district, a named place, a typed address or
 * the phone's position, found by typing, by voice or by GPS.
 */
export function AddressPicker({ visible, title, onClose, ...body }: AddressPickerProps) {
  // onClose is taken out of the rest because both the sheet and the body call it. Turning visible
  // off unmounts the body, which is also what makes a pending position request drop its result.
  return (
    <Sheet visible={visible} onClose={onClose} title={title} testID="address-picker">
      {visible ? <PickerBody onClose={onClose} {...body} /> : null}
    </Sheet>
  );
}

/**
 * The voice button layers voice, voiceOn and voicePressed in that order, so a press while
 * listening keeps the listening colour and only lowers the opacity to 0.75.
 */
const styles = StyleSheet.create({
  body: { gap: space.md },
  voice: {
    ...continuous,
    minHeight: 88,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingVertical: space.md,
    borderRadius: radius.tile,
    backgroundColor: colors.primarySoft,
  },
  voiceOn: { backgroundColor: colors.primary },
  voicePressed: { opacity: 0.75 },
  voiceText: { ...type.headline, color: colors.primaryDeep },
  voiceTextOn: { color: colors.onPrimary },
  saveLine: { flexDirection: 'row', alignItems: 'center', gap: space.md, minHeight: 48 },
  saveText: { ...type.body, flex: 1, color: colors.ink },
  group: { borderWidth: StyleSheet.hairlineWidth, borderColor: colors.hairline },
  rowIcon: {
    width: 40,
    height: 40,
    borderRadius: radius.small,
    backgroundColor: colors.primarySoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  note: { ...type.subhead, fontFamily: font.medium, color: colors.muted },
});
