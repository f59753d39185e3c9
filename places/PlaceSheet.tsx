/*
 * Walks the user from country to city to district in a sheet, or takes the phone's position
 * instead. Country, city and step are worked out at each render from the user's picks, the given
 * region, a locked city and the loaded lists, so the walk can skip steps already answered. Each
 * step supplies its query, choices and pick handler in one common shape, which a single list view
 * draws. A finished choice goes to the caller first, and then the sheet is asked to close.
 */
import { useQueryClient, type UseQueryResult } from '@tanstack/react-query';
import ChevronLeft from 'lucide-react-native/icons/chevron-left';
import ChevronRight from 'lucide-react-native/icons/chevron-right';
import LocateFixed from 'lucide-react-native/icons/locate-fixed';
import { useEffect, useId, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '../core/i18n';
import type { Region } from '../core/prefs';
import { colors, font, radius, space, tint, type } from '../core/theme';
import { toast } from '../core/toast';
import { IconSquare } from '../kit/badges';
import { ChoiceList } from '../kit/ChoiceList';
import { Group, Row } from '../kit/groups';
import type { ChoiceItem } from '../kit/match';
import { flagOf } from '../kit/phone';
import { Sheet, SheetClose } from '../kit/Sheet';
import type { VoiceKind } from '../kit/voice';
import { gpsMessage, locate, type Fix } from './gps';
import {
  useCities,
  useCountries,
  useDistricts,
  type City,
  type Country,
  type District,
} from './hierarchy';
import { LoadFailed, stillLoading } from '../kit/LoadFailed';
import { regionOf } from './region';
import { regionAt } from './regionAt';

const GPS_TOAST_MS = 3000;

export type PlaceStep = 'country' | 'city' | 'district';

export type PlaceSheetProps = {
  visible: boolean;
  /** Preselects the country and the city. */
  region: Region | null;
  /** Marked as chosen in the district list. */
  currentDistrictId: number | null;
  /** Shows only this city's districts, with no way to another city. */
  lockedCityId?: number | null;
  /** Whenever the sheet closes, also after a choice. */
  onClose: () => void;
  /**
   * Called before onClose, with the region built from the country and city the district was chosen
   * under.
   */
  onDistrict: (region: Region, district: District) => void;
  /** Given: the sheet offers the phone's position, with the region of the nearest city (or null). */
  onPosition?: (fix: Fix, region: Region | null) => void;
};

/**
 * Built once and used for each comparison. It sorts accented letters beside their plain ones, so
 * "Égypte" comes before "France"; comparing raw character codes would put it after "Z".
 */
const french = new Intl.Collator('fr');

/** A breadcrumb: one step back up the walk, by its name. */
export function Crumb({ label, onPress, testID }: { label: string; onPress: () => void; testID?: string }) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.crumb, pressed ? styles.crumbPressed : null]}
    >
      <Text numberOfLines={2} style={styles.crumbLabel}>
        {label}
      </Text>
    </Pressable>
  );
}

function CrumbSeparator() {
  return <ChevronRight size={16} strokeWidth={2.4} color={colors.muted} />;
}

/**
 * Functions rather than ready texts, so each title is looked up when it is drawn and not when the
 * module loads.
 */
const TITLES: Record<PlaceStep, () => string> = {
  country: () => t('place.titleCountry'),
  city: () => t('place.titleCity'),
  district: () => t('place.titleDistrict'),
};

/**
 * What the view needs from a step. The query's data is typed unknown because the three queries
 * hold different rows; the view reads only its state, error and refetch, and takes the rows from
 * choices.
 */
type StepList = {
  testID: string;
  kind: VoiceKind;
  query: UseQueryResult<unknown>;
  choices: ChoiceItem[];
  pick: (key: ChoiceItem['key']) => void;
};

/** The walk country → city → district inside the sheet; fresh at every opening. */
export function PlaceSteps({
  region,
  currentDistrictId,
  lockedCityId = null,
  onClose,
  onDistrict,
  onPosition,
  titleID,
}: Omit<PlaceSheetProps, 'visible'> & { titleID?: string }) {
  const client = useQueryClient();
  // Null means the user hasn't picked in this opening, which lets the region or a sole entry
  // decide instead.
  const [chosenCountry, setChosenCountry] = useState<Country | null>(null);
  const [chosenCity, setChosenCity] = useState<City | null>(null);
  // While null, the step follows from what is known. Once a pick, a crumb or the back button sets
  // it, it holds the step in place, even when the derived step would differ.
  const [override, setOverride] = useState<PlaceStep | null>(null);
  const [busy, setBusy] = useState(false);
  // Tells the position search, which outlives a render, whether this walk is still on screen.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here as well as at creation, because React may run the cleanup and then the effect
    // again on the same component, which would otherwise leave the flag false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const locked = lockedCityId !== null;

  const countriesQ = useCountries();
  // Sorts a copy, because sort changes its array in place and the original belongs to the query
  // cache.
  const countries = useMemo(
    () => [...(countriesQ.data ?? [])].sort((a, b) => french.compare(a.name, b.name)),
    [countriesQ.data],
  );

  // Runs only for a locked sheet: that one knows a city id but not its country, so it has to look
  // through the cities of all countries.
  const allCitiesQ = useCities(null, locked);
  const lockedCity = locked ? (allCitiesQ.data?.find((c) => c.id === lockedCityId) ?? null) : null;

  const onlyCountry = countries.length === 1 ? countries[0] : undefined;
  // First match wins: the user's pick, the locked city's country, the region's country, then a
  // sole country. With one country in the list and no region, the walk starts at the cities.
  const country =
    chosenCountry ??
    (lockedCity ? countries.find((c) => c.id === lockedCity.countryId) : undefined) ??
    (region ? countries.find((c) => c.id === region.countryId) : undefined) ??
    onlyCountry ??
    null;

  // Idle without a country: undefined keeps it from asking for every country's cities.
  const citiesQ = useCities(country && !locked ? country.id : undefined, country !== null && !locked);
  const cities = useMemo(() => (country && !locked ? (citiesQ.data ?? []) : []), [country, locked, citiesQ.data]);

  // The region's city counts only under the region's own country. With a region in country 1,
  // picking country 2 makes this undefined, so the old city isn't preselected there.
  const regionCity =
    region && country && region.countryId === country.id ? cities.find((c) => c.id === region.cityId) : undefined;
  const onlyCity = cities.length === 1 ? cities[0] : undefined;
  // A locked city beats all else, and the user's pick beats the region's city and a sole city.
  const city = lockedCity ?? chosenCity ?? regionCity ?? onlyCity ?? null;

  // With a region whose country and city are both found, the walk opens on the districts. While
  // its cities still load, city is null and the step is "city"; it moves on by itself once they
  // arrive, unless an override is set. A locked sheet ignores the override.
  const step: PlaceStep = locked ? 'district' : (override ?? (country === null ? 'country' : city !== null ? 'district' : 'city'));

  // Enabled only on the district step, so a city that is merely preselected behind another step
  // doesn't load its districts.
  const districtsQ = useDistricts(city?.id, step === 'district');
  const districts = useMemo(() => (city ? (districtsQ.data ?? []) : []), [city, districtsQ.data]);
  // The current district is marked only in the city it belongs to.
  const markCurrent = locked || (region !== null && city !== null && city.id === region.cityId);

  const pickDistrict = (district: District) => {
    // Still loading one of the three: the pick waits for the user's next try.
    if (!country || !city) return;
    // The choice is handed over before closing, so the caller has it by the time onClose runs.
    onDistrict(regionOf(country, city), district);
    onClose();
  };

  // All three entries are rebuilt at each render, so their pick handlers work on the current
  // lists; a key no longer in its list is ignored.
  const lists: Record<PlaceStep, StepList> = {
    country: {
      testID: 'choose-country',
      kind: 'country',
      query: countriesQ,
      choices: countries.map((c) => ({ key: c.id, label: c.name, leading: flagOf(c.code), selected: c.id === country?.id })),
      pick: (key) => {
        const picked = countries.find((c) => c.id === key);
        if (!picked) return;
        setChosenCountry(picked);
        // Without this reset, a city picked under the former country would still win as the
        // current city, and its districts would be paired with the new country.
        setChosenCity(null);
        // Shows the cities even when the new country has only one, since the override beats the
        // derived step.
        setOverride('city');
      },
    },
    city: {
      testID: 'choose-city',
      kind: 'city',
      query: citiesQ,
      choices: cities.map((c) => ({ key: c.id, label: c.name, selected: c.id === city?.id })),
      pick: (key) => {
        const picked = cities.find((c) => c.id === key);
        if (!picked) return;
        setChosenCity(picked);
        // Needed after a step back: the override is then "city" and would keep the walk there
        // despite the pick.
        setOverride('district');
      },
    },
    district: {
      testID: 'choose-district',
      kind: 'district',
      query: districtsQ,
      choices: districts.map((d) => ({ key: d.id, label: d.name, selected: markCurrent && d.id === currentDistrictId })),
      pick: (key) => {
        const picked = districts.find((d) => d.id === key);
        if (picked) pickDistrict(picked);
      },
    },
  };
  const list = lists[step];

  // Finds the position, then its region, and hands both over. A failed search shows a message and
  // leaves the sheet open, so the user can try again or choose by hand.
  const locateMe = async () => {
    if (!onPosition) return;
    setBusy(true);
    const result = await locate();
    if (!result.ok) {
      // Once the sheet is closed, the failure message is dropped too.
      if (!mounted.current) return;
      setBusy(false);
      toast(t(gpsMessage(result.reason)), GPS_TOAST_MS);
      return;
    }
    // May come back as null; the position is still handed over then, and the caller has to deal
    // with a missing region.
    const found = await regionAt(client, result.fix);
    // Closed while locating: the user has left, so nothing is handed back.
    if (!mounted.current) return;
    setBusy(false);
    onPosition(result.fix, found);
    onClose();
  };

  // The district step has crumbs instead of a back button. On the city step the button leads to
  // the countries; on the country step it leads to the cities, and shows only if a city is already
  // known. A first visit with nothing chosen therefore has none.
  const showBack = !locked && step !== 'district' && (step === 'city' || city !== null);
  const showCrumbs = !locked && step !== 'country' && country !== null;
  // An error replaces the list only when there is nothing to show: if a refresh fails after an
  // earlier success, the old rows stay.
  const failed = list.query.isError && list.query.data === undefined;
  // A locked sheet cannot ask for its districts before it has found its city: that wait is loading too.
  const loading = stillLoading(list.query) || (step === 'district' && city === null && stillLoading(allCitiesQ));

  // The step is the list's key, so each step mounts a new list and nothing held inside one list,
  // such as its scroll position, carries over to the next.
  return (
    <View style={styles.steps}>
      <View style={styles.head}>
        {showBack ? (
          <Pressable
            testID="place-back"
            accessibilityRole="button"
            accessibilityLabel={t('place.back')}
            hitSlop={8}
            onPress={() => setOverride(step === 'city' ? 'country' : 'city')}
            style={({ pressed }) => [styles.round, pressed ? styles.roundPressed : null]}
          >
            <ChevronLeft size={20} strokeWidth={2.6} color={colors.ink} />
          </Pressable>
        ) : null}
        <Text accessibilityRole="header" nativeID={titleID} style={styles.title}>
          {TITLES[step]()}
        </Text>
        <SheetClose testID="place-sheet-close" onPress={onClose} />
      </View>

      {onPosition ? (
        <Group style={styles.position}>
          <Row
            testID="my-position"
            title={t('district.myPosition')}
            leading={<IconSquare icon={LocateFixed} tint={tint.blue} />}
            tint={colors.primaryInk}
            busy={busy}
            onPress={() => locateMe()}
          />
        </Group>
      ) : null}

      {showCrumbs && country ? (
        <View style={styles.crumbs}>
          <Crumb
            testID="crumb-country"
            label={`${flagOf(country.code)}  ${country.name}`}
            onPress={() => setOverride('country')}
          />
          <CrumbSeparator />
          {step === 'district' && city ? (
            <>
              <Crumb testID="crumb-city" label={city.name} onPress={() => setOverride('city')} />
              <CrumbSeparator />
            </>
          ) : null}
        </View>
      ) : null}

      {failed ? (
        <LoadFailed
          testID={list.testID}
          error={list.query.error}
          retrying={list.query.isFetching}
          onRetry={() => void list.query.refetch()}
        />
      ) : (
        <ChoiceList
          key={step}
          testID={list.testID}
          kind={list.kind}
          loading={loading}
          choices={list.choices}
          onPick={(choice) => list.pick(choice.key)}
        />
      )}
    </View>
  );
}

/**
 * Where the user is: country, city and district by touch or voice, or the
 * phone's position. It hands the choice back and stores nothing itself.
 */
export function PlaceSheet({ visible, onClose, ...steps }: PlaceSheetProps) {
  // The step's title, drawn in the sheet's own head, names the sheet.
  const titleID = useId();
  // The steps exist only while the sheet is visible. Closing unmounts them, which forgets the
  // picks and the override and also tells a running position search to stop before handing
  // anything back.
  return (
    <Sheet visible={visible} onClose={onClose} scrollable={false} labelledBy={titleID} testID="place-sheet">
      {visible ? <PlaceSteps onClose={onClose} titleID={titleID} {...steps} /> : null}
    </Sheet>
  );
}

/**
 * The steps may shrink to fit the sheet, which doesn't scroll itself. A crumb takes at most 70% of
 * the row, and crumbs that don't fit side by side wrap onto the next line.
 */
const styles = StyleSheet.create({
  steps: { flexShrink: 1, gap: space.md },
  head: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  title: { ...type.title2, flex: 1, color: colors.ink },
  round: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: colors.soft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  roundPressed: { opacity: 0.6 },
  position: { borderWidth: StyleSheet.hairlineWidth, borderColor: colors.hairline },
  crumbs: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 6 },
  crumb: {
    maxWidth: '70%',
    minHeight: 34,
    justifyContent: 'center',
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: radius.chip,
    backgroundColor: colors.primarySoft,
  },
  crumbPressed: { backgroundColor: colors.primarySoftPressed },
  crumbLabel: { ...type.subhead, fontFamily: font.medium, color: colors.primaryDeep },
});
