/*
 * Shows one driver's page for the id in the route: a scrolling profile with a fixed bar of contact
 * actions over its lower edge. driverIdOf validates the raw id, then usePageDriver merges the
 * remembered row and the fetched public record into one page object. From that object DriverDetail
 * chooses between a loading, failed or gone state and DriverPage, which draws the profile and
 * holds the open state of its sheets. The bar's measured height flows back into the scroll
 * padding. Booking, trip sharing and callback controls come in through slots, and an absent one
 * draws nothing.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import Flag from 'lucide-react-native/icons/flag';
import MapPin from 'lucide-react-native/icons/map-pin';
import PhoneCall from 'lucide-react-native/icons/phone-call';
import Phone from 'lucide-react-native/icons/phone';
import Share2 from 'lucide-react-native/icons/share-2';
import UserX from 'lucide-react-native/icons/user-x';
import { useEffect, useState, type ComponentType } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { TamziContactButton, WhatsAppQuietButton } from '../account/tamziContact';
import { sendProfileView } from '../core/events';
import { useFlags } from '../core/flags';
import { toFailure } from '../core/http';
import { t } from '../core/i18n';
import { colors, font, space, tint, type } from '../core/theme';
import { Avatar } from '../kit/Avatar';
import { IconSquare } from '../kit/badges';
import { Button } from '../kit/Button';
import { ListenButton } from '../kit/controls';
import { formatDistance, formatMoney } from '../kit/format';
import { Frost } from '../kit/glass';
import { Group, GroupHeader, Row } from '../kit/groups';
import { ReadFailed, readFailed } from '../kit/LoadFailed';
import { MotoShowcase } from '../kit/MotoShowcase';
import { NAV_HEIGHT, NavBar, NavButton, useNavScroll } from '../kit/navBar';
import { EmptyState, SkeletonRows } from '../kit/placeholders';
import { usePreviousTitle } from '../kit/screen';
import { driverLink, share } from '../kit/share';
import { Switch } from '../kit/Switch';
import { VehicleBadge, VerifiedMark, vehicleNoun } from '../kit/vehicleIcons';
import { TrustBadgeSlot } from './DriverCards';
import { callDriver, canCall, canTamziCall, canWhatsApp, tamziCallDriver, useCallVote, whatsappDriver } from './contact';
import { FavoriteSlot } from './favorites';
import { usePublicDriver, useSeenDriver, type PublicDriver } from './nearby';
import { useParcelMode, setParcelMode } from './parcelMode';
import { ReportSheet } from './ReportSheet';
import { PriceHintSlot, TrustCard, VerifiedSheet } from './trust';

/** Controls of later folders that the page shows, each with what the page hands over. */
export type DriverPageSlots = {
  /**
   * Drawn inside the bottom bar, so its height is part of what onLayout measures and the scroll
   * content makes room for it.
   */
  Book?: ComponentType<{ driverId: number; firstName: string }>;
  ShareTrip?: ComponentType<{ driverId: number; firstName: string; colour: string | null }>;
  /**
   * Mounted only while callbackOpen is true; onClose resets that flag, so the component's own
   * state starts anew at each opening.
   */
  Callback?: ComponentType<{ driverId: number; firstName: string; onClose: () => void }>;
};

/**
 * Height assumed for the bottom bar on the first render: the content gets 140 + 24 = 164 of bottom
 * padding until onLayout reports the real height.
 */
const BAR_GUESS = 140;
const TITLE_AFTER = 128;
/**
 * Caps the spoken text only; the page still lists every price.
 */
const SPOKEN_PRICES = 4;

/** The path's id as a driver id: a positive whole number, else null. */
export function driverIdOf(raw: unknown): number | null {
  // Digits alone pass. '1e3', which Number would read as 1000, and ' 7' give null here, as does an
  // empty string.
  if (typeof raw !== 'string' || !/^\d+$/.test(raw)) return null;
  const id = Number(raw);
  // Drops 0 and anything above 2^53 - 1, where different digit strings can round to the same
  // number. '007' passes as 7.
  return Number.isSafeInteger(id) && id > 0 ? id : null;
}

/**
 * Picks the fullest location line the data allows: district with distance, distance alone,
 * district alone, and the online state when neither is known.
 */
export function whereText(driver: PublicDriver, online: boolean): string {
  // False for null, undefined, NaN and Infinity alike, while a distance of 0 still counts as
  // known.
  const near = Number.isFinite(driver.distanceKm);
  if (near && driver.district) return t('detail.distance', { district: driver.district, distance: formatDistance(driver.distanceKm) });
  if (near) return formatDistance(driver.distanceKm);
  if (driver.district) return driver.district;
  return t(online ? 'detail.onlineNow' : 'detail.offlineNow');
}

/**
 * Builds the text for the listen button: a sentence with the name, then prices in their listed
 * order. With six prices the first four are read; with none, only the name sentence remains.
 */
export function spokenCard(driver: PublicDriver): string {
  const prices = driver.prices.slice(0, SPOKEN_PRICES).map((p) => `${p.place} : ${formatMoney(p.price)}.`);
  return [t('say.driverCard', { name: driver.firstName }), ...prices].join(' ');
}

/** What the page shows, by the rules of memory first and the public record second. */
export function usePageDriver(id: number | null) {
  // Hooks must run on every render, so a null id is passed as 0, a value driverIdOf never returns,
  // and the next line discards whatever comes back for it.
  const seen = useSeenDriver(id ?? 0);
  const row = id === null ? null : seen.driver;
  // A remembered row without a thumbnail has everything the page shows: no request.
  const fetched = usePublicDriver(id, row === null || row.motoThumbUrl !== null);
  const record = fetched.data ?? null;
  // The row wins even after the record arrives, so that arrival does not swap the name, prices and
  // distance already on screen. The record is used only without a row.
  const driver = row ?? record;
  // Precedence differs by field: trust and colour prefer the row, but moto prefers the record, so
  // a remembered driver can be drawn at once and gain the record's moto later. With a row, online
  // follows seen.inLatest even if the record disagrees; without one, anything but true counts as
  // offline. loading also needs a fetch status other than idle, since a query that was never
  // started stays pending and would keep the skeleton up.
  return {
    driver,
    loading: driver === null && id !== null && fetched.isPending && fetched.fetchStatus !== 'idle',
    // Only the server's 404 says the driver is gone; any other failure is one to read again.
    failed: driver === null && readFailed(fetched) && toFailure(fetched.error).status !== 404 ? fetched : null,
    online: row ? seen.inLatest : record?.online === true,
    trust: row?.trust ?? record?.trust ?? null,
    moto: record?.moto ?? row?.moto ?? null,
    colour: row?.motoColour ?? record?.moto?.colour ?? null,
  };
}

/**
 * Resolves the id and picks the state to show. The full page is a separate component because its
 * hooks need a driver, and hooks cannot follow the early return below.
 */
export function DriverDetail({ slots = {} }: { slots?: DriverPageSlots }) {
  const params = useLocalSearchParams<{ id: string }>();
  // A missing or repeated parameter is not a string; it becomes '', which driverIdOf rejects,
  // while the test ids still have a string to use.
  const raw = typeof params.id === 'string' ? params.id : '';
  const id = driverIdOf(raw);
  const router = useRouter();
  // When the page was opened straight from a link there may be no history. replace then puts the
  // root route in its place, so this page is not left behind it.
  const back = () => (router.canGoBack() ? router.back() : router.replace('/'));
  const previous = usePreviousTitle();
  const page = usePageDriver(id);
  const { driver } = page;
  const shown = driver !== null && id !== null;

  // Reports a view once a driver is on screen, not for a loading, failed or gone page. The
  // dependencies are a boolean and the id, not the driver object, so a refreshed object sends
  // nothing more, while moving to another id sends again.
  useEffect(() => {
    // Not awaited, and a failure is swallowed, so a lost report neither disturbs the page nor
    // surfaces as an unhandled rejection.
    if (shown && id !== null) void sendProfileView(id).catch(() => undefined);
  }, [shown, id]);

  const navBack = { onBack: back, backLabel: t('detail.back'), backTitle: previous };
  // The order of the tests matters: loading first, then a failed read, which hands its query to
  // ReadFailed, and the gone state for whatever is left, such as a 404.
  if (!driver) {
    return (
      <View style={styles.page} testID={`driver-detail-${raw}`}>
        <NavBar solid {...navBack} />
        <View style={[styles.state, { paddingTop: NAV_HEIGHT + 60 }]}>
          {page.loading ? (
            <>
              <View style={styles.facePlaceholder} />
              <SkeletonRows count={3} />
            </>
          ) : page.failed ? (
            <ReadFailed query={page.failed} testID="detail-read" />
          ) : (
            <EmptyState
              icon={UserX}
              title={t('detail.gone')}
              action={<Button variant="sec" label={t('detail.backToList')} onPress={back} testID="back-to-list" />}
              testID="detail-gone"
            />
          )}
        </View>
      </View>
    );
  }
  return <DriverPage driver={driver} page={page} raw={raw} slots={slots} navBack={navBack} />;
}

type PageProps = {
  driver: PublicDriver;
  /**
   * Derived from the hook, so a field changed there reaches this component's types without a
   * second edit.
   */
  page: ReturnType<typeof usePageDriver>;
  /**
   * Used only for the test id, which keeps the same form with or without a driver.
   */
  raw: string;
  slots: DriverPageSlots;
  navBack: { onBack: () => void; backLabel: string; backTitle: string };
};

function DriverPage({ driver, page, raw, slots, navBack }: PageProps) {
  const on = useFlags();
  const insets = useSafeAreaInsets();
  // The ScrollView feeds y through onScroll, and the NavBar reads the same y with TITLE_AFTER as
  // its threshold.
  const { y, onScroll } = useNavScroll();
  // Without a vote nothing is shown; 'up' gets the positive wording and any other vote the
  // negative one.
  const vote = useCallVote(driver.id);
  const parcelMode = useParcelMode();
  // ReportSheet has no visible flag: it receives the driver while this is true and null when it is
  // closed.
  const [reportOpen, setReportOpen] = useState(false);
  const [verifiedOpen, setVerifiedOpen] = useState(false);
  const [callbackOpen, setCallbackOpen] = useState(false);
  // The bar's height varies with the parcel line, a separate WhatsApp row and the slots, so it is
  // measured. The bar floats over the content and would cover the last rows without matching
  // padding.
  const [barHeight, setBarHeight] = useState(BAR_GUESS);
  const { Book, ShareTrip, Callback } = slots;
  // Needs both the flag and the driver's consent to canTamziCall, and also decides the layout.
  // When true, two call buttons share the row and WhatsApp moves to a row below; when false,
  // WhatsApp sits beside the phone button.
  const withTamzi = on('tamzi_calls') && canTamziCall(driver);
  const parcels = on('parcels');

  const shareDriver = () =>
    share(
      t('share.thisDriverText', { name: driver.firstName, vehicle: vehicleNoun(driver.vehicleType) }),
      driverLink(driver.id),
      driver.tamziCallUrl,
    );

  // A driver's stated yes wins over the switch, and false is treated like unknown. With
  // acceptsParcels null and parcel mode on, the hint is parcels.notSaid; with the mode off, it is
  // parcels.forParcelHint.
  const parcelHint =
    driver.acceptsParcels === true ? t('parcels.accepts') : parcelMode ? t('parcels.notSaid') : t('parcels.forParcelHint');

  // Built once and placed in one of two spots below, so the wrapper style must suit the spot:
  // flexible inside the button row, a minimum height of 48 when alone. The parcel flag is tested
  // along with the mode, so a mode left on has no effect while the feature is off.
  const whatsapp = canWhatsApp(driver) ? (
    <View style={withTamzi ? styles.fullRow : styles.grow}>
      <WhatsAppQuietButton
        label={t('detail.whatsapp')}
        onPress={() => whatsappDriver(driver, parcels && parcelMode)}
        testID="whatsapp"
      />
    </View>
  ) : null;

  // The bar comes after the ScrollView so that it draws on top. Its bottom padding is the larger
  // of the inset and 12: an inset of 34 gives 34, and a screen without one still gets 12. Price
  // keys join place and index because a place may be listed twice.
  return (
    <View style={styles.page} testID={`driver-detail-${raw}`}>
      <ScrollView
        onScroll={onScroll}
        scrollEventThrottle={16}
        contentContainerStyle={[styles.content, { paddingTop: insets.top + NAV_HEIGHT + 12, paddingBottom: barHeight + 24 }]}
      >
        <View style={styles.head}>
          <Avatar id={driver.id} initial={driver.initial} url={driver.avatarUrl} size={104} online={page.online} />
          <View style={styles.nameLine}>
            <Text style={styles.name} testID="detail-name">
              {driver.firstName}
            </Text>
            {driver.verified ? <VerifiedMark withLabel onPress={() => setVerifiedOpen(true)} testID="detail-verified" /> : null}
            <FavoriteSlot driverId={driver.id} />
            <TrustBadgeSlot level={page.trust} />
          </View>
          <VehicleBadge type={driver.vehicleType} testID="detail-vehicle" />
          <View style={styles.where}>
            <MapPin size={16} strokeWidth={2.2} color={colors.muted} />
            <Text style={styles.whereText}>{whereText(driver, page.online)}</Text>
          </View>
          <View style={styles.listenLine}>
            <ListenButton text={() => spokenCard(driver)} testID="listen-driver" compact />
            {vote ? (
              <Text style={styles.vote} testID="my-vote">
                {t(vote === 'up' ? 'afterCall.yourVote' : 'afterCall.yourVoteBad')}
              </Text>
            ) : null}
          </View>
        </View>

        <MotoShowcase moto={page.moto} thumbUrl={driver.motoThumbUrl} colour={driver.motoColour} type={driver.vehicleType} />
        {driver.headingTo.length > 0 ? (
          <Text style={styles.note} testID="detail-heading">
            {t('detail.heading', { places: driver.headingTo.join(', ') })}
          </Text>
        ) : null}
        {!page.online ? (
          <Text style={[styles.note, styles.warn]} testID="maybe-gone">
            {t('detail.maybeGone')}
          </Text>
        ) : null}

        <View testID="detail-prices-title">
          <GroupHeader title={t('detail.prices')} />
        </View>
        <PriceHintSlot driverId={driver.id} />
        {driver.prices.length > 0 ? (
          <View style={styles.chips}>
            {driver.prices.map((p, i) => (
              <View key={`${p.place}-${i}`} style={styles.chip}>
                <Text style={styles.chipPlace} numberOfLines={2}>
                  {p.place}
                </Text>
                <Text style={styles.chipPrice}>{formatMoney(p.price)}</Text>
              </View>
            ))}
          </View>
        ) : (
          <Group>
            <Row title={t('detail.noPrices')} numberOfLines={3} />
          </Group>
        )}

        <TrustCard driver={driver} />
        <Group>
          {on('callback_request') ? (
            <Row
              title={t('callback.title')}
              leading={<IconSquare icon={PhoneCall} tint={tint.indigo} />}
              chevron
              onPress={() => setCallbackOpen(true)}
              testID="ask-callback"
            />
          ) : null}
          <Row
            title={t('detail.report')}
            leading={<IconSquare icon={Flag} tint={colors.danger} />}
            destructive
            onPress={() => setReportOpen(true)}
            testID="report"
          />
        </Group>
      </ScrollView>

      <View style={[styles.bar, { paddingBottom: Math.max(insets.bottom, 12) }]} onLayout={(e) => setBarHeight(e.nativeEvent.layout.height)}>
        <Frost intensity={50} />
        <View style={styles.barVeil} pointerEvents="none" />
        {parcels ? (
          <View style={styles.parcel} testID="parcel-line">
            <View style={styles.grow}>
              <Text style={styles.parcelLabel}>{t('parcels.forParcel')}</Text>
              <Text style={styles.parcelHint} numberOfLines={2}>
                {parcelHint}
              </Text>
            </View>
            <Switch value={parcelMode} onValueChange={setParcelMode} accessibilityLabel={t('parcels.forParcel')} testID="parcel-switch" />
          </View>
        ) : null}
        <View style={styles.actions}>
          <View style={styles.grow}>
            <Button variant="go" icon={Phone} label={t('detail.call')} disabled={!canCall(driver)} onPress={() => callDriver(driver)} testID="call" />
          </View>
          {withTamzi ? (
            <View style={styles.grow}>
              <TamziContactButton label="Tamzi" accessibilityLabel={t('tamzi.call')} onPress={() => tamziCallDriver(driver)} testID="tamzi-call" />
            </View>
          ) : null}
          {withTamzi ? null : whatsapp}
        </View>
        {withTamzi ? whatsapp : null}
        {Book ? <Book driverId={driver.id} firstName={driver.firstName} /> : null}
        {ShareTrip ? <ShareTrip driverId={driver.id} firstName={driver.firstName} colour={page.colour} /> : null}
      </View>

      <NavBar
        title={driver.firstName}
        y={y}
        threshold={TITLE_AFTER}
        {...navBack}
        right={<NavButton icon={Share2} accessibilityLabel={t('share.thisDriver')} onPress={shareDriver} testID="share-driver" />}
      />

      <VerifiedSheet
        visible={verifiedOpen}
        onClose={() => setVerifiedOpen(false)}
        onReport={() => {
          // Both updates are batched into one render, so the verified sheet gives way to the
          // report sheet instead of staying open with it.
          setVerifiedOpen(false);
          setReportOpen(true);
        }}
      />
      <ReportSheet driver={reportOpen ? driver : null} onClose={() => setReportOpen(false)} />
      {callbackOpen && Callback ? (
        <Callback driverId={driver.id} firstName={driver.firstName} onClose={() => setCallbackOpen(false)} />
      ) : null}
    </View>
  );
}

/**
 * A chip's 45% basis puts two in a row: at the full width of 560, 528 remain inside the padding,
 * and 2 × 237.6 + 8 = 483.2 fits while a third chip does not. flexGrow then fills the rest, so a
 * lone last chip takes the whole row. facePlaceholder repeats the avatar's size of 104, so the
 * face does not change size when the driver loads.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  state: { flex: 1, alignItems: 'center', gap: 20, paddingHorizontal: space.gutter },
  facePlaceholder: { width: 104, height: 104, borderRadius: 52, backgroundColor: colors.soft },
  content: { width: '100%', maxWidth: 560, alignSelf: 'center', paddingHorizontal: 16, gap: 14 },
  head: { alignItems: 'center', gap: 8 },
  nameLine: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap', justifyContent: 'center' },
  name: { ...type.title1, color: colors.ink },
  where: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  whereText: { ...type.subhead, color: colors.muted },
  listenLine: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  vote: { ...type.footnote, color: colors.ink, backgroundColor: colors.soft, paddingHorizontal: 10, paddingVertical: 4, borderRadius: 12 },
  note: { ...type.subhead, color: colors.ink, backgroundColor: colors.bg, padding: 12, borderRadius: 12 },
  warn: { color: colors.warnText, backgroundColor: colors.warnSoft },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { flexBasis: '45%', flexGrow: 1, backgroundColor: colors.bg, borderRadius: 12, padding: 12, gap: 2 },
  chipPlace: { ...type.footnote, color: colors.muted },
  chipPrice: { ...type.headline, fontFamily: font.bold, color: colors.ink },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingTop: 12,
    paddingHorizontal: 16,
    gap: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.hairline,
  },
  barVeil: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: colors.bar },
  parcel: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  parcelLabel: { ...type.headline, color: colors.ink },
  parcelHint: { ...type.footnote, color: colors.muted },
  actions: { flexDirection: 'row', gap: 10 },
  grow: { flex: 1 },
  fullRow: { minHeight: 48 },
});
