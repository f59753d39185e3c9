/*
 * Draws the client's home screen: a map or picture, a sliding sheet with the nearby drivers over
 * it, and the dialogs for place, destination, language, persona and onboarding. The stored spot,
 * the filters and the destination feed one nearby query, and its answer drives the title, the
 * nearest line, the spoken text, the markers and the sheet's body. Plain functions turn that
 * answer into wording and window measures into positions, while the component holds the state and
 * the hooks. Data carried over from an earlier search may be shown, but the hooks that act on an
 * answer get only a fresh one.
 */
import { useRouter, useScrollToTop } from 'expo-router';
import BellRing from 'lucide-react-native/icons/bell-ring';
import LocateFixed from 'lucide-react-native/icons/locate-fixed';
import MapPin from 'lucide-react-native/icons/map-pin';
import UserRound from 'lucide-react-native/icons/user-round';
import WifiOff from 'lucide-react-native/icons/wifi-off';
import { useCallback, useMemo, useRef, useState, type ComponentType } from 'react';
import { ActivityIndicator, Modal, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useFlags } from '../core/flags';
import { plural, t, type LocaleCode } from '../core/i18n';
import { placeLabel, usePrefs, type Region, type Spot } from '../core/prefs';
import { loadPrompts, sayPrompt, useSayWhen } from '../core/prompts';
import { allowOnPhone, setDriverAlert } from '../core/push';
import { colors, font, TOUCH_PRIMARY } from '../core/theme';
import { toast } from '../core/toast';
import { Button } from '../kit/Button';
import { dialogName } from '../kit/Sheet';
import { ListenButton } from '../kit/controls';
import { toastFailure } from '../kit/failure';
import { formatDistance } from '../kit/format';
import { EmptyState, SkeletonRows } from '../kit/placeholders';
import { useScreenFocused } from '../kit/screen';
import { useTabBarInset } from '../kit/tabBar';
import { LanguageSheet } from '../account/language';
import { PersonaSheet } from '../account/persona';
import { useSupportWhatsApp } from '../account/support';
import { AddressPicker, PlaceSheet } from '../places/sheets';
import { setDestination, useDestination } from '../places/destination';
import { useAppActive, type Fix } from '../places/gps';
import { LiveMap, mapAvailable } from '../places/LiveMap';
import { useVehicleFilter, useVehicleTypes } from '../places/vehicleTypes';
import { DriverCards } from './DriverCards';
import { FavoritesSlot } from './favorites';
import { ParcelChip, useLocateMe, useVisitBeat, VehicleChips } from './landingFilters';
import {
  useDemandPings,
  useFirstQuietLocate,
  useLanguageOffer,
  useOnboardedOncePlaced,
  useRememberedAnswer,
  useSpotDistrictFromAnswer,
  useSpotFollowsPhone,
} from './landingHooks';
import { DestinationPill, MapSheet, markersOf, SearchBar, useMapCenter, type MapSheetHandle } from './landingMap';
import { useLandingImage } from './landingImage';
import { Backdrop, backdropHeight, HEADER_LIFT, roundUp, textStart } from './landingPicture';
import { useNearby, type NearbyDestination, type NearbyResult, type PublicDriver } from './nearby';
import { OfflineNoticeSlot } from './OfflineNotice';
import { Onboarding } from './Onboarding';
import { markOnboarded, useOnboarded } from './onboardedFlag';
import { setParcelMode, useParcelMode } from './parcelMode';
import { useWomenFilter, WomenChipSlot } from './women';

/** Controls of later folders that the landing shows: the order button, the SOS button and the card of the client's requests. */
export type LandingSlots = { Commander?: ComponentType; Safety?: ComponentType; MyRequests?: ComponentType };

/**
 * Picks the sheet's title, most telling case first. With a named destination, 7 drivers and 3 of
 * them serving it, the title counts the 3; with 0 serving it falls through to the plain count of
 * 7, and `nearestLine` then says that none go there. A missing spot is tested before a missing
 * answer, since without a spot no answer is on its way and a loading title would never end.
 */
export function glanceTitle(opts: {
  spot: boolean;
  answer: NearbyResult | undefined;
  named: string | null;
  serving: number;
  manyTypes: boolean;
}): string {
  // A missing answer counts as zero here, so the loading test has to stay ahead of the `n === 0`
  // test; otherwise the title would say nobody is there before the answer arrives.
  const n = opts.answer?.drivers.length ?? 0;
  if (opts.named !== null && opts.serving > 0 && n > 0) return plural(opts.serving, 'dest.countOne', 'dest.countMany', { place: opts.named });
  if (!opts.spot) return t('live.glanceWhere');
  if (!opts.answer) return t('live.glanceLoading');
  if (n === 0) return t('live.glanceNone');
  return opts.manyTypes ? plural(n, 'landing.countOne', 'landing.countMany') : plural(n, 'live.glanceOne', 'live.glanceMany');
}

/**
 * Builds the read-aloud text from up to three parts: the driver count, the destination, and a
 * closing prompt that is there in each case. The count part needs a spot, the destination part
 * only a label.
 */
export function landingSpeech(opts: { spot: boolean; count: number; destinationLabel: string | null; named: string | null; serving: number }): string {
  const parts: string[] = [];
  if (opts.spot) parts.push(opts.count === 0 ? t('say.clientNone') : t('say.clientCount', { n: opts.count }));
  // The count of serving drivers uses the name from the answer; without that name, or with nobody
  // serving, the client's own label is spoken instead. The counted phrase gets its own full stop
  // because the parts are joined by a bare space.
  if (opts.destinationLabel !== null) {
    parts.push(
      opts.named === null || opts.serving <= 0
        ? t('dest.say', { place: opts.destinationLabel })
        : `${plural(opts.serving, 'dest.countOne', 'dest.countMany', { place: opts.named })}.`,
    );
  }
  parts.push(t('say.client'));
  return parts.join(' ');
}

/** What the sheet's body shows, each with the room it keeps on screen (see `SHEET_RESERVE`). */
export type SheetBody = 'locate' | 'failed' | 'empty' | 'list';

/**
 * Height the collapsed sheet keeps above the tab bar for each body: its header, the body's card, and
 * the list's free bottom. The locate card, the failed card and the empty card with its notify button
 * are taller than a driver row; with less room their buttons sat under the tab bar or the order
 * button (the failed one even on an 860-high phone). Where the window is too short for even that,
 * the sheet stops at its highest collapsed top and the list scrolls the rest into view.
 */
export const SHEET_RESERVE: Readonly<Record<SheetBody, number>> = { locate: 460, failed: 470, empty: 480, list: 300 };
/** Room of the floating order button: the primary touch height and its margin. */
export const ORDER_ROOM = TOUCH_PRIMARY + 20;
/**
 * Gap between the safe area's top and the expanded sheet. The search row starts 10 below that
 * inset and the destination pill 78 below it (10 + 60 + 8), so both have to fit in these 140
 * points.
 */
export const EXPANDED_BELOW_TOP = 140;
/** The collapsed sheet always leaves this much of the map or picture under the expanded top. */
export const COLLAPSED_MIN_DROP = 40;
/**
 * Lowest place of the collapsed sheet's top over a map, as a share of the window height: on an
 * 800-high window it stands at 496 or higher, leaving the map at most that much.
 */
export const MAP_SHARE = 0.62;
/**
 * The same limit when the picture stands in for the map; the smaller share lets the sheet start
 * higher, at 336 or above on an 800-high window.
 */
export const PICTURE_SHARE = 0.42;
/**
 * Free space after the last list item, on top of the tab bar and the order button's room.
 */
export const LIST_BOTTOM_GAP = 28;
/**
 * Gap between the tab bar and the floating order button.
 */
export const ORDER_LIFT = 6;
/**
 * Distance from the collapsed sheet's top up to the top of the recenter button. The button is 44
 * high, so 16 points stay free between the two.
 */
export const RECENTER_ABOVE = 60;

/**
 * The tops are measured down from the window's top edge; `mapBottomInset`, `listBottom` and
 * `orderBottom` are measured up from the bottom. `travel` is how far the sheet moves between its
 * two stops.
 */
export type LandingGeometry = {
  expandedTop: number;
  orderRoom: number;
  reserve: number;
  collapsedTop: number;
  travel: number;
  mapBottomInset: number;
  recenterTop: number;
  listBottom: number;
  orderBottom: number;
};

/**
 * Where the list sheet stands over the map or the picture. The sheet starts collapsed, low enough to
 * show the map or picture and high enough that its body, above the tab bar and the order button, stays
 * in view: the reserve holds for the picture as it does for the map.
 */
export function landingGeometry(opts: {
  height: number;
  topInset: number;
  tabInset: number;
  orderShown: boolean;
  withMap: boolean;
  body: SheetBody;
}): LandingGeometry {
  const { height, tabInset } = opts;
  // On an 800-high window with a top inset of 40, a tab inset of 80, a map, no order button and
  // the list body, this gives 180. The reserve is then 380, the map's share 496, and the collapsed
  // top the smaller of 496 and 420, so 420, with a travel of 240.
  const expandedTop = opts.topInset + EXPANDED_BELOW_TOP;
  const orderRoom = opts.orderShown ? ORDER_ROOM : 0;
  const reserve = SHEET_RESERVE[opts.body] + tabInset;
  const share = (opts.withMap ? MAP_SHARE : PICTURE_SHARE) * height;
  // The inner minimum keeps the sheet high enough for its body; the outer maximum wins on short
  // windows. At a height of 640 with those insets and the failed body, only 90 would be left above
  // the reserve, so the top stops at 220. This also keeps `travel` at 40 or more, never zero or
  // negative.
  const collapsedTop = Math.max(expandedTop + COLLAPSED_MIN_DROP, roundUp(Math.min(share, height - (reserve + orderRoom))));
  return {
    expandedTop,
    orderRoom,
    reserve,
    collapsedTop,
    travel: collapsedTop - expandedTop,
    mapBottomInset: height - collapsedTop,
    recenterTop: collapsedTop - RECENTER_ABOVE,
    listBottom: tabInset + LIST_BOTTOM_GAP + orderRoom,
    orderBottom: tabInset + ORDER_LIFT,
  };
}

/** The glance subline; drivers without a known distance take no part in the nearest one. */
export function nearestLine(drivers: readonly Pick<PublicDriver, 'distanceKm'>[], named: string | null, serving: number): string | null {
  // No drivers means no subline at all; the title already tells it.
  if (drivers.length === 0) return null;
  // This goes ahead of the distance: drivers are near, but none of them serves the named
  // destination, which the title's plain count does not reveal.
  if (named !== null && serving === 0) return t('dest.noneGo', { place: named });
  let least = Infinity;
  // `Number.isFinite` turns down null, undefined and NaN without converting them, so a missing
  // distance cannot pass for 0 km. Distances of 1.2, NaN and 0.8 give 0.8.
  for (const d of drivers) if (Number.isFinite(d.distanceKm) && d.distanceKm < least) least = d.distanceKm;
  return least === Infinity ? null : t('live.nearest', { distance: formatDistance(least) });
}

/**
 * Holds the screen's state and wires it together. Preferences and filters become the search,
 * `useNearby` returns the answer, and the values derived from it choose the header, the body and
 * the geometry. The slots are optional components, left out of the drawing when they are not
 * given.
 */
export function ClientLanding({ slots = {} }: { slots?: LandingSlots }) {
  const { Commander, Safety, MyRequests } = slots;
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  const tabInset = useTabBarInset();
  const { ready, region, spot, locale, setSpot, setPlace, setLocale } = usePrefs();
  const onboarded = useOnboarded();
  const focused = useScreenFocused();
  const active = useAppActive();
  const on = useFlags();
  const types = useVehicleTypes(region?.cityId ?? null);
  const [vehicleFilter, setVehicleFilter] = useVehicleFilter();
  const parcelMode = useParcelMode();
  const women = useWomenFilter();
  const destination = useDestination(region?.cityId ?? null);
  useSupportWhatsApp();

  const [placeOpen, setPlaceOpen] = useState(false);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [personaOpen, setPersonaOpen] = useState(false);
  // The district whose alert was set, not a plain yes or no: once the client moves to another
  // district the ids differ and the notify button can come back. It lives in this component only,
  // so a new mount starts with null.
  const [armed, setArmed] = useState<number | null>(null);
  const [notifying, setNotifying] = useState(false);
  // Lets a tap on the glance toggle the sheet, whose position is kept by `MapSheet` and not in
  // this component's state.
  const sheet = useRef<MapSheetHandle | null>(null);
  const list = useRef<ScrollView | null>(null);
  // A second tap on the landing's tab brings the list back to its top.
  useScrollToTop(list);

  const manyTypes = types.length >= 2;
  // The stored filter counts only where the city has at least two types and the chosen slug is one
  // of them. A filter kept from another city is passed over without being erased; left in, it
  // would search for a vehicle whose chip is not on show.
  const vehicle = manyTypes && vehicleFilter !== null && types.some((v) => v.slug === vehicleFilter) ? vehicleFilter : null;
  // The stored parcel mode has no effect while the flag is off, as its chip is hidden then and the
  // client could not turn it off.
  const parcels = on('parcels') && parcelMode;
  // A destination with only a label has nothing to search by, so it stays out of the query. The
  // pill and the spoken text still show its label.
  const target: NearbyDestination | null =
    destination && (destination.placeId !== null || destination.districtId !== null)
      ? { placeId: destination.placeId, districtId: destination.districtId }
      : null;
  const districtId = spot?.districtId ?? null;
  // Ordering needs a district, so a position whose district is not yet known hides the order
  // button and frees its room in the geometry.
  const orderShown = on('app_request') && districtId !== null;
  const withMap = mapAvailable();

  const search = { vehicle, parcels, women, destination: target };
  // Polling, the visit beat, the demand pings and following the phone all hang on this: the screen
  // must be focused and the app in the foreground.
  const looking = focused && active;
  const query = useNearby(spot, search, { poll: looking });
  // Without a spot, any data the query still holds is ignored, so an old list cannot appear beside
  // the locate card.
  const answer = spot ? query.data : undefined;
  const carried = query.isPlaceholderData;
  // Placeholder data comes from an earlier search. It may stay on screen while the new one loads,
  // but the recorded prompt, the remembered answer and the spot's district must not be based on
  // it, so they receive undefined until the real answer is in.
  const fresh = carried ? undefined : answer;
  // The memo keeps one array per answer. A bare `?? []` would make a new array at each render
  // without an answer, and the markers would be rebuilt with it.
  const drivers = useMemo(() => answer?.drivers ?? [], [answer]);
  // The name comes from the answer, not from the client's label, so trip prices and serving counts
  // appear only once the answer has recognised the destination.
  const named = target ? (answer?.destination ?? null) : null;
  const serving = named !== null ? (answer?.serving ?? 0) : 0;

  // Stores a phone position. When its region was found, region and spot are set together;
  // otherwise the current region stays and only the spot changes. The district starts as null, so
  // ordering and alerts wait until the spot carries one. The callback is kept stable for the hook
  // and the sheet that take it.
  const placeGps = useCallback(
    (fix: Fix, found: Region | null) => {
      const gps: Spot = { kind: 'gps', lat: fix.lat, lng: fix.lng, districtId: null, name: null };
      if (found) setPlace(found, gps);
      else setSpot(gps);
    },
    [setPlace, setSpot],
  );
  const { locating, locateMe } = useLocateMe(placeGps);

  useOnboardedOncePlaced(ready, onboarded, spot);
  useVisitBeat(looking);
  useFirstQuietLocate(focused, spot, onboarded, locateMe);
  const [languageOpen, setLanguageOpen] = useLanguageOffer({ locale, region, placeOpen, focused, setLocale });
  // The recorded "nobody here", once per arrival at an empty answer.
  useSayWhen('no_driver', focused && fresh !== undefined && fresh.drivers.length === 0);
  useRememberedAnswer(fresh);
  useSpotDistrictFromAnswer(fresh, spot, setSpot);
  useDemandPings(looking, districtId);
  useSpotFollowsPhone(looking, spot, setSpot);

  // Sets a one-time alert for the current district. Permission comes first, because an alert the
  // phone may not show would be of no use, and a refusal offers the way to the settings instead.
  // `armed` is set only after the alert call succeeds, so a failure leaves the button in place for
  // another try.
  async function notifyMe() {
    if (districtId === null) return;
    setNotifying(true);
    try {
      if (await allowOnPhone()) {
        await setDriverAlert('once', districtId);
        // The district id was captured at the tap. If the client moves while the calls run, the
        // label still belongs to the district that was asked for.
        setArmed(districtId);
        toast(t('alert.armed'), 3000);
      } else {
        toast(t('settings.needNotifications'), 3000, { label: t('settings.open'), onPress: () => router.push('/reglages') });
      }
    } catch (error) {
      toastFailure(error);
    } finally {
      // Runs after success, refusal and failure alike; without it the button would stay busy after
      // an error.
      setNotifying(false);
    }
  }

  // The sheet closes and the locale changes at once, while the welcome waits for the prompts of
  // the chosen language to finish loading.
  function chooseLanguage(code: LocaleCode) {
    setLanguageOpen(false);
    setLocale(code);
    void loadPrompts(code).then(() => sayPrompt('welcome'));
  }

  // Kept stable because it reaches each memoised `DriverRow`; a new function at each render would
  // make all the rows draw again.
  const openDriver = useCallback((driver: { id: number }) => router.push(`/chauffeur/${driver.id}`), [router]);

  const markers = useMemo(() => markersOf(drivers), [drivers]);
  const centre = useMapCenter(region, spot, markers);
  const picture = useLandingImage();

  // Failure takes over the body only when there is nothing to show. If a refresh fails after an
  // earlier answer, the list stays.
  const failed = spot !== null && !answer && query.isError;
  const empty = answer !== undefined && drivers.length === 0;
  // The body chosen here must match the branches further down, or the sheet would keep room for
  // the wrong card. Loading has no body of its own and uses the list's reserve, so the sheet does
  // not move when a filled list replaces the placeholder rows.
  const geometry = landingGeometry({
    height: window.height,
    topInset: insets.top,
    tabInset,
    orderShown,
    withMap,
    body: !spot ? 'locate' : failed ? 'failed' : empty ? 'empty' : 'list',
  });
  const { expandedTop } = geometry;
  const pictureHeight = backdropHeight(window.width, picture);
  const textAt = roundUp(pictureHeight * textStart(picture)) - roundUp(pictureHeight * HEADER_LIFT);

  const label = placeLabel(region, spot, { position: t('top.myPosition'), none: t('top.yourDistrict') });
  const title = glanceTitle({ spot: spot !== null, answer, named, serving, manyTypes: types.length > 1 });
  const nearest = nearestLine(drivers, named, serving);
  // Passed on as a function, so the sentence is put together from the current values when it is
  // asked for, not at each render.
  const speech = () =>
    landingSpeech({ spot: spot !== null, count: drivers.length, destinationLabel: destination?.label ?? null, named, serving });

  // The chips need a spot because they narrow a search, and without a spot there is none.
  const header = (
    <View>
      {/* The read-aloud button sits beside the glance, not inside it: a button within a button is out of a screen reader's reach. */}
      <View style={styles.glance}>
        <Pressable testID="glance" accessibilityRole="button" onPress={() => sheet.current?.toggle()} style={styles.glanceTexts}>
          <Text testID="count-title" style={styles.count} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.85}>
            {title}
          </Text>
          {nearest ? (
            <Text testID="nearest" style={styles.nearest} numberOfLines={2}>
              {nearest}
            </Text>
          ) : null}
        </Pressable>
        <ListenButton compact text={speech} testID="listen-client" />
      </View>
      {spot ? (
        <VehicleChips types={types} value={vehicle} onChange={setVehicleFilter} trailing={<WomenChipSlot />} />
      ) : null}
      {spot && on('parcels') ? <ParcelChip value={parcelMode} onChange={setParcelMode} /> : null}
    </View>
  );

  let body;
  // The order of these branches matters. A failed search also has no answer, so it must be tested
  // before loading; the other way round, the placeholder rows would hide the retry button.
  if (!spot) {
    body = (
      <View testID="locate-card" style={styles.card}>
        <EmptyState compact icon={LocateFixed} title={locating ? t('live.locating') : t('live.locateText')} />
        <Button testID="locate-me" label={t('live.locateButton')} busy={locating} onPress={() => locateMe()} />
        <Button testID="pick-district" variant="quiet" label={t('live.locateOther')} onPress={() => setPlaceOpen(true)} />
      </View>
    );
  } else if (failed) {
    body = (
      <View style={styles.card}>
        <EmptyState compact icon={WifiOff} tint={colors.muted} title={t('client.loadFailed')} />
        <Button variant="sec" label={t('client.retry')} onPress={() => query.refetch()} />
      </View>
    );
  } else if (!answer) {
    body = <SkeletonRows count={4} square={52} />;
  } else if (drivers.length === 0) {
    // A set alert shows its label first. Failing that, the notify button appears only where the
    // order button does not, so the two are not offered together.
    body = (
      <View testID="empty-here" style={styles.card}>
        <EmptyState compact icon={MapPin} title={t('live.noneOnline')} />
        {armed !== null && armed === districtId ? (
          <View style={styles.armed}>
            <BellRing size={16} color={colors.goText} />
            <Text style={styles.armedText}>{t('alert.armedLabel')}</Text>
          </View>
        ) : orderShown ? null : (
          <Button testID="notify-me" variant="sec" label={t('alert.notifyMe')} busy={notifying} onPress={() => notifyMe()} />
        )}
      </View>
    );
  } else {
    // The rows get the name from the answer, or null, which is what lets them show trip prices.
    body = <DriverCards drivers={drivers} destination={named} onOpen={openDriver} />;
  }

  // Later siblings are drawn over earlier ones: the map or picture lies at the back, the sheet can
  // slide over the recenter button, and the order button stays above the sheet. The onboarding
  // dialog compares with `false` exactly, so it stays closed while the preferences are not ready
  // or the flag has another value.
  return (
    <View style={styles.page} testID="client-landing">
      {withMap ? (
        <LiveMap
          testID="live-map"
          center={centre}
          zoom={spot ? 15 : 13}
          markers={markers}
          onMarkerPress={(id) => router.push(`/chauffeur/${id}`)}
          topInset={expandedTop}
          bottomInset={geometry.mapBottomInset}
          style={StyleSheet.absoluteFill}
        />
      ) : (
        <Backdrop width={window.width} image={picture} textAt={textAt} />
      )}
      <View style={[styles.searchRow, { top: insets.top + 10 }]}>
        <SearchBar label={label} empty={spot === null} onPress={() => setPlaceOpen(true)} />
        <Pressable
          testID="open-persona"
          accessibilityRole="button"
          accessibilityLabel={t('persona.switch')}
          onPress={() => setPersonaOpen(true)}
          style={styles.persona}
        >
          <UserRound size={22} color={colors.ink} />
        </Pressable>
      </View>
      {spot ? (
        <DestinationPill
          style={[styles.destination, { top: insets.top + 10 + 60 + 8 }]}
          label={destination?.label ?? null}
          onPress={() => setPickerOpen(true)}
          onClear={() => setDestination(null)}
        />
      ) : null}
      {withMap ? (
        <Pressable
          testID="recenter"
          accessibilityRole="button"
          accessibilityLabel={t('district.myPosition')}
          accessibilityState={{ disabled: locating }}
          disabled={locating}
          onPress={() => locateMe()}
          style={[styles.recenter, { top: geometry.recenterTop }]}
        >
          {locating ? <ActivityIndicator color={colors.primaryInk} /> : <LocateFixed size={22} color={colors.primaryInk} />}
        </Pressable>
      ) : null}
      <MapSheet
        handle={sheet}
        scrollRef={list}
        top={expandedTop}
        travel={geometry.travel}
        header={header}
        testID="landing"
        bottomPadding={geometry.listBottom}
        refreshControl={
          spot ? <RefreshControl refreshing={query.isRefetching && !carried} onRefresh={() => void query.refetch()} /> : undefined
        }
      >
        <View style={styles.content}>
          <OfflineNoticeSlot cachedAt={answer?.cachedAt ?? null} />
          {Safety ? <Safety /> : null}
          <FavoritesSlot />
          {MyRequests ? <MyRequests /> : null}
          {body}
        </View>
      </MapSheet>
      {Commander && orderShown ? (
        <View style={[styles.order, { bottom: geometry.orderBottom }]}>
          <Commander />
        </View>
      ) : null}
      <PlaceSheet
        visible={placeOpen}
        region={region}
        currentDistrictId={districtId}
        onClose={() => setPlaceOpen(false)}
        onDistrict={(picked, district) => setPlace(picked, { kind: 'district', districtId: district.id, name: district.name })}
        onPosition={placeGps}
      />
      <AddressPicker
        visible={pickerOpen}
        title={t('dest.where')}
        cityId={region?.cityId ?? null}
        myPosition={false}
        onClose={() => setPickerOpen(false)}
        onPick={(door) =>
          setDestination({ label: door.address ?? door.label, districtId: door.districtId, placeId: door.placeId, cityId: region?.cityId ?? null })
        }
      />
      <LanguageSheet
        visible={languageOpen}
        countryCode={region?.countryCode ?? null}
        countryName={region?.countryName ?? null}
        current={locale ?? 'fr'}
        onPick={chooseLanguage}
        onClose={() => {
          // Closing without a choice settles on French only if no language was set yet; a language
          // already chosen stays as it is.
          setLanguageOpen(false);
          if (locale === null) setLocale('fr');
        }}
      />
      <PersonaSheet visible={personaOpen} onClose={() => setPersonaOpen(false)} />
      <Modal
        visible={ready && onboarded === false && spot === null}
        animationType="fade"
        onRequestClose={markOnboarded}
        {...dialogName(t('live.ob1Title'))}
      >
        <Onboarding onDone={() => undefined} />
      </Modal>
    </View>
  );
}


/**
 * The destination pill's right edge of 74 is the row's margin of 16, the persona button's 48 and
 * the gap of 10, so the pill ends in line with the search bar above it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  searchRow: { position: 'absolute', left: 16, right: 16, flexDirection: 'row', alignItems: 'center', gap: 10 },
  persona: { width: 48, height: 48, borderRadius: 24, backgroundColor: colors.bg, alignItems: 'center', justifyContent: 'center' },
  destination: { position: 'absolute', left: 16, right: 74 },
  recenter: {
    position: 'absolute',
    right: 16,
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.bg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  glance: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 20, paddingBottom: 12 },
  glanceTexts: { flex: 1 },
  count: { fontFamily: font.bold, fontSize: 22, color: colors.ink },
  nearest: { fontFamily: font.regular, fontSize: 15, color: colors.muted },
  content: { gap: 12, paddingHorizontal: 16, paddingTop: 12 },
  card: { backgroundColor: colors.bg, borderRadius: 20, padding: 16, gap: 10 },
  armed: { flexDirection: 'row', alignItems: 'center', gap: 6, alignSelf: 'center' },
  armedText: { fontFamily: font.semibold, fontSize: 15, color: colors.goText },
  order: { position: 'absolute', left: 16, right: 16 },
});
