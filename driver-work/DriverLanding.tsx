/*
 * Draws the driver's home and connects its online switch, its place picker and the day's figures.
 * The profile query is the shared source: it decides between placeholders, a retry and the full
 * page, and going online, changing district or sending a position writes the returned profile back
 * through setProfile. Two hooks hold the rest of the flow, one for where the driver is and one for
 * the switch, the second borrowing the first's way of asking for a position. The profile's status
 * governs which controls appear, and a slow clock moves the online time forward.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useFocusEffect, useLocalSearchParams, useRouter, useScrollToTop } from 'expo-router';
import BadgeCheck from 'lucide-react-native/icons/badge-check';
import ChevronRight from 'lucide-react-native/icons/chevron-right';
import CircleUserRound from 'lucide-react-native/icons/circle-user-round';
import Hourglass from 'lucide-react-native/icons/hourglass';
import LocateFixed from 'lucide-react-native/icons/locate-fixed';
import MapPin from 'lucide-react-native/icons/map-pin';
import UserRound from 'lucide-react-native/icons/user-round';
import { useCallback, useEffect, useRef, useState, type ComponentType } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PersonaSheet } from '../account/persona';
import { SharePageSlot } from '../client/SharePage';
import { useFlags } from '../core/flags';
import { t } from '../core/i18n';
import { usePrefs, type Region } from '../core/prefs';
import { colors, continuous, font, radius, space, type } from '../core/theme';
import { toast } from '../core/toast';
import { Avatar } from '../kit/Avatar';
import { Button } from '../kit/Button';
import { ListenButton } from '../kit/controls';
import { toastFailure } from '../kit/failure';
import { EmptyState, SkeletonRows } from '../kit/placeholders';
import { useTabBarInset } from '../kit/tabBar';
import { VehicleIcon } from '../kit/vehicleIcons';
import type { Fix } from '../places/gps';
import type { District } from '../places/hierarchy';
import { PlaceSheet } from '../places/sheets';
import { preloadButtonSounds } from './buttonSounds';
import { DayPanel } from './DayPanel';
import { goOnline, heartbeat, type DriverProfile } from './driverApi';
import { herePlace, useDriverPlace, type HerePlace } from './driverPlace';
import { lockedText, markOnline, useDriver } from './driverState';
import { SUBSCRIPTION_KEY } from './keys';
import { Orb } from './Orb';
import { usePresenceToggle } from './presenceToggle';
import { ShareRow } from './ShareRow';

/**
 * How often the screen re-reads the time. The online duration is shown in whole minutes, so it can
 * lag the real one by up to about half a minute.
 */
const CLOCK_MS = 30000;
const LOCKED_TOAST_MS = 3000;

/** Later controls the home shows, handed in by the app's composition. */
export type HomeSlots = {
  /**
   * The subscription chip and its sheet, for an approved driver; `refusals`
   * rises each time going online is refused for want of a subscription.
   */
  Subscription?: ComponentType<{ driver: DriverProfile; refusals: number }>;
  /** The takings card, behind its own flag. */
  Earnings?: ComponentType<{ driver: DriverProfile }>;
};

/**
 * missing means there is no place to show: the row then turns its name to the accent colour and
 * reads out the missing-place text.
 */
export type WhereLine = { caption: string; name: string; missing: boolean };

/**
 * Online, the district held by the server wins over the phone's own place, because the caption
 * tells where clients see the driver. Offline, the local place is used and its caption tells a GPS
 * fix from a chosen one. A place without a name falls back to the generic phone wording, so
 * missing stays false for it.
 */
export function whereLine(online: boolean, presenceDistrict: string | null, place: HerePlace | null): WhereLine {
  if (online) return { caption: t('where.seenAt'), name: presenceDistrict ?? place?.name ?? t('where.phone'), missing: false };
  if (place) {
    return {
      caption: place.kind === 'gps' ? t('where.youAreGps') : t('where.youAre'),
      name: place.name ?? t('where.phone'),
      missing: false,
    };
  }
  return { caption: t('where.required'), name: t('where.missing'), missing: true };
}

/**
 * Status is tested before presence, so a pending or suspended driver is not described as online
 * even if the presence still says so.
 */
export function stateText(me: DriverProfile): string {
  if (me.status === 'pending') return t('dash.pending');
  if (me.status === 'suspended') return t('dash.suspended');
  return me.presence.online ? t('dash.online') : t('dash.offline');
}

/**
 * The whole row is one button opening the place picker. With a known place its spoken label names
 * that place; without one it says what is missing.
 */
function WhereRow({ line, onPress }: { line: WhereLine; onPress: () => void }) {
  return (
    <Pressable
      testID="where-row"
      accessibilityRole="button"
      accessibilityLabel={line.missing ? t('where.missing') : t('where.a11y', { place: line.name })}
      onPress={onPress}
      style={({ pressed }) => [styles.where, pressed ? styles.pressed : null]}
    >
      <MapPin size={22} strokeWidth={2.2} color={colors.primaryInk} />
      <View style={styles.whereTexts}>
        <Text style={styles.whereCaption}>{line.caption}</Text>
        <Text style={[styles.whereName, line.missing ? { color: colors.primaryInk } : null]} numberOfLines={1}>
          {line.name}
        </Text>
      </View>
      <ChevronRight size={20} color={colors.chevron} />
    </Pressable>
  );
}

/**
 * Three stages in a fixed order: verified, then document sent and waiting, then nothing sent.
 * Verified comes first because such a driver may well have a document too, and would otherwise be
 * shown as waiting. Only the last stage can be pressed; it leads to the profile tab.
 */
function IdTag({ me }: { me: DriverProfile }) {
  const router = useRouter();
  if (me.verified) {
    return (
      <View testID="verified" style={styles.tag}>
        <BadgeCheck size={14} strokeWidth={2.4} color={colors.primaryInk} />
        <Text style={[styles.tagText, { color: colors.primaryInk }]}>{t('verified.label')}</Text>
      </View>
    );
  }
  if (me.hasIdDocument) {
    return (
      <View testID="verify-pending" style={styles.tag}>
        <Hourglass size={14} strokeWidth={2.4} color={colors.muted} />
        <Text style={styles.tagText}>{t('driver.verifyPendingShort')}</Text>
      </View>
    );
  }
  return (
    <Pressable
      testID="verify-hint"
      accessibilityRole="link"
      accessibilityLabel={t('driver.verifyHint')}
      onPress={() => router.navigate('/driver/profil')}
      style={({ pressed }) => [styles.tag, pressed ? styles.pressed : null]}
    >
      <UserRound size={14} strokeWidth={2.4} color={colors.primaryInk} />
      <Text style={[styles.tagText, { color: colors.primaryInk }]}>{t('driver.verifyHintShort')}</Text>
    </Pressable>
  );
}

function Header({ me, onAccount }: { me: DriverProfile; onAccount: () => void }) {
  const approved = me.status === 'approved';
  // The green dot, the avatar's online mark and the state's text colour share this one value,
  // which needs approval as well as presence, in step with stateText.
  const onlineNow = approved && me.presence.online;
  // Three cases: green when online, the danger colour when suspended, and the faint one for the
  // rest, meaning pending or approved but offline.
  const dot = onlineNow ? colors.go : me.status === 'suspended' ? colors.danger : colors.faint;
  const state = stateText(me);
  return (
    <View style={styles.header}>
      <Avatar id={me.id} initial={me.firstName.charAt(0).toUpperCase()} url={me.avatarUrl} size={52} online={onlineNow} />
      <View style={styles.headerTexts}>
        <Text testID="hello" style={styles.hello} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.8}>
          {t('live.goodMorning', { name: me.firstName })}
        </Text>
        <View testID="driver-state" accessible accessibilityLabel={state} style={styles.stateLine}>
          <View style={[styles.stateDot, { backgroundColor: dot }]} />
          <Text style={[styles.stateText, { color: onlineNow ? colors.goText : colors.muted }]}>{state}</Text>
        </View>
        <View style={styles.tags}>
          {me.vehicleType ? (
            <View testID="my-vehicle" style={styles.tag}>
              <VehicleIcon slug={me.vehicleType.slug} size={14} color={colors.muted} />
              <Text style={styles.tagText}>{me.vehicleType.name}</Text>
            </View>
          ) : null}
          <IdTag me={me} />
        </View>
      </View>
      <Pressable
        testID="client-mode"
        accessibilityRole="button"
        accessibilityLabel={t('account.title')}
        hitSlop={8}
        onPress={onAccount}
        style={({ pressed }) => [styles.account, pressed ? styles.pressed : null]}
      >
        <CircleUserRound size={26} strokeWidth={2} color={colors.ink} />
      </Pressable>
    </View>
  );
}

/**
 * Explains why the switch is locked; an approved driver gets nothing here. A pending driver sees
 * what is still missing, and a suspended one sees the latest refusal if there is one, with the
 * recorded reason below it.
 */
function UnderOrb({ me, refusal }: { me: DriverProfile; refusal: string | null }) {
  const flagOn = useFlags();
  if (me.status === 'pending') {
    // A document is asked for only when its flag requires it and the profile lacks it. With both
    // flags on, a photo missing and the identity document sent, photo is true and document is
    // false, so the photo tip is chosen. With nothing missing the tip is null and its line is left
    // out.
    const photo = flagOn('require_driver_photo') && !me.hasPhoto;
    const document = flagOn('require_driver_id_document') && !me.hasIdDocument;
    const tip = photo && document ? t('driver.tipDocuments') : photo ? t('driver.tipPhoto') : document ? t('driver.tipIdDocument') : null;
    return (
      <View style={styles.under}>
        <Text testID="under-orb" style={styles.underMain}>
          {t('driver.statePending')}
        </Text>
        {tip ? <Text style={styles.underMore}>{tip}</Text> : null}
      </View>
    );
  }
  if (me.status === 'suspended') {
    return (
      <View style={styles.under}>
        <Text testID="under-orb" style={styles.underMain}>
          {refusal ?? t('driver.stateSuspended')}
        </Text>
        {me.suspendedReason ? <Text style={styles.underMore}>{me.suspendedReason}</Text> : null}
      </View>
    );
  }
  return null;
}

/**
 * The sentence for the listen button, so that what the switch does can also be heard. It follows
 * the same profile as the switch itself.
 */
function orbSay(me: DriverProfile): string {
  if (me.status !== 'approved') return t('live.orbSayPending');
  return me.presence.online ? t('live.orbSayOnline') : t('live.orbSayOffline');
}

/**
 * The driver's home: greeting, state, where clients see the driver, and the
 * online switch. The tab bar's centre button reaches the same switch through
 * the `go` parameter, which the home acts on once per press of this run.
 */
export function DriverLanding({ slots = {} }: { slots?: HomeSlots }) {
  const driver = useDriver();
  const { me, setProfile } = driver;
  const client = useQueryClient();
  const { region, spot } = usePrefs();
  const insets = useSafeAreaInsets();
  const tabInset = useTabBarInset();
  const { go } = useLocalSearchParams<{ go?: string }>();
  const scroller = useRef<ScrollView>(null);
  useScrollToTop(scroller);

  const [sheet, setSheet] = useState<'district' | null>(null);
  const [focused, setFocused] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  // The time is kept in state because a render must be triggered for the minutes to move; the
  // interval below refreshes it.
  const [now, setNow] = useState(() => Date.now());
  const [accountOpen, setAccountOpen] = useState(false);
  const { chosen, choose, gpsPlace, gpsMissing, asking, askPosition, placeAt } = useDriverPlace();
  // Has to follow useDriverPlace, whose askPosition it is given. Its refusal text goes both under
  // the orb and into the locked toast, while subscriptionRefusals goes to the subscription slot as
  // a rising count, which lets a repeated refusal be told from the one before.
  const { busy, refusal, subscriptionRefusals, toggle } = usePresenceToggle({ driver, go, askPosition });

  const profile = me.data;
  const online = profile?.presence.online ?? false;
  const approved = profile?.status === 'approved';
  // Told of the current state on each render, it gives back the moment the online spell began, or
  // null when it has none to give.
  const since = markOnline(online);
  // Whole minutes, rounded down: 150000 ms since the start gives 2.5 and so 2. Offline, or without
  // a start time, the figure is 0.
  const minutes = online && since !== null ? Math.floor((now - since) / 60000) : 0;

  // Runs once when the screen mounts. The sounds are loaded ahead of the first press, and the
  // interval is cleared on unmount so that it does not go on setting state.
  useEffect(() => {
    preloadButtonSounds();
    const clock = setInterval(() => setNow(Date.now()), CLOCK_MS);
    return () => clearInterval(clock);
  }, []);

  // Tab screens can stay mounted when left, so unmounting does not tell that the home is hidden.
  // The cleanup runs on blur and passes focused as false down to the day panel, whose demand read
  // depends on it. The callback is memoised because a new function would make the effect run again
  // on each render.
  useFocusEffect(
    useCallback(() => {
      setFocused(true);
      return () => setFocused(false);
    }, []),
  );

  // The choice is kept on the phone first, online or not. Only a driver who is already online has
  // something to correct on the server, so goOnline is then called again with the new district,
  // and the profile it returns replaces the one shown. A failure shows a toast but does not undo
  // the local choice.
  const onDistrict = (_region: Region, district: District) => {
    choose({ id: district.id, name: district.name });
    if (!online) return;
    goOnline({ districtId: district.id }).then(setProfile, toastFailure);
  };

  // The counterpart of onDistrict for a GPS fix: the fix is recorded locally first, then sent as a
  // heartbeat if the driver is online, and the answer updates the profile.
  const onPosition = (fix: Fix) => {
    placeAt(fix);
    if (!online) return;
    heartbeat(fix).then(setProfile, toastFailure);
  };

  // The subscription is marked stale as well, since it lives under its own key and refetching the
  // profile would not touch it. The spinner follows the profile alone and is cleared in finally,
  // so it also stops when the read fails.
  const refresh = () => {
    setRefreshing(true);
    void client.invalidateQueries({ queryKey: SUBSCRIPTION_KEY });
    void me.refetch().finally(() => setRefreshing(false));
  };

  // A press on the locked orb still gets an answer. For a suspended driver it is the same text as
  // under the orb, the latest refusal before the general wording.
  const pressLocked = () => {
    if (!profile) return;
    const text = profile.status === 'suspended' ? (refusal ?? t('driver.stateSuspended')) : lockedText(profile.status);
    toast(text, LOCKED_TOAST_MS);
  };

  // Without a profile there is no city to judge the phone's saved place against, so no place is
  // worked out until it has loaded.
  const place = profile ? herePlace(chosen, gpsPlace, spot, region, profile.cityId) : null;
  // The saved district is preselected in the picker only if it belongs to the driver's own city,
  // as the picker is locked to that city. A saved region of city 3 with a driver of city 5 gives
  // null. A district chosen on this screen takes precedence over it.
  const savedDistrict = spot?.kind === 'district' && region !== null && profile && region.cityId === profile.cityId ? spot.districtId : null;

  let body;
  // Tests for the profile and not for the error first, so a failed refresh keeps the page already
  // on screen. The retry appears only when there is nothing to show.
  if (!profile) {
    body = me.isError ? (
      <EmptyState
        icon={UserRound}
        title={t('driver.loadFailed')}
        action={<Button variant="sec" label={t('client.retry')} onPress={() => me.refetch()} testID="driver-retry" />}
      />
    ) : (
      <SkeletonRows count={2} square={54} />
    );
  } else {
    // Taken out under capitalised names so that JSX treats them as components. A slot that was not
    // handed in is undefined and draws nothing.
    const { Subscription, Earnings } = slots;
    body = (
      <>
        <Header me={profile} onAccount={() => setAccountOpen(true)} />
        {approved ? <WhereRow line={whereLine(online, profile.presence.district, place)} onPress={() => setSheet('district')} /> : null}
        {approved && !online && gpsMissing ? (
          <View testID="gps-needed" style={styles.gpsCard}>
            <Text style={styles.gpsTitle}>{t('where.gpsTitle')}</Text>
            <Text style={styles.gpsBody}>{t('where.gpsBody')}</Text>
            <Button
              label={t('where.gpsAllow')}
              icon={LocateFixed}
              busy={asking}
              onPress={() => askPosition()}
              testID="gps-allow"
            />
          </View>
        ) : null}
        <Orb
          online={online}
          locked={!approved}
          busy={busy}
          minutes={online ? minutes : null}
          onPress={() => toggle()}
          onLockedPress={pressLocked}
        />
        <UnderOrb me={profile} refusal={refusal} />
        <ListenButton text={orbSay(profile)} testID="orb-listen" />
        {approved && Subscription ? <Subscription driver={profile} refusals={subscriptionRefusals} /> : null}
        {approved && online ? <ShareRow driver={profile} /> : null}
        <DayPanel driver={profile} minutes={minutes} focused={focused} />
        {Earnings ? <Earnings driver={profile} /> : null}
        {/* The share-my-page button, behind its own flag, comes last, after the takings card. */}
        <SharePageSlot driver={profile} />
      </>
    );
  }

  // The two sheets sit outside the scroll view, so they neither scroll with the page nor take part
  // in its spacing. The place picker waits for the profile because it needs the city to lock to.
  return (
    <View style={styles.page}>
      <ScrollView
        ref={scroller}
        testID="driver-landing"
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
        contentContainerStyle={[styles.content, { paddingTop: insets.top + space.md, paddingBottom: tabInset + 32 }]}
      >
        {body}
      </ScrollView>
      {profile ? (
        <PlaceSheet
          visible={sheet === 'district'}
          region={region}
          currentDistrictId={chosen?.id ?? savedDistrict}
          lockedCityId={profile.cityId}
          onClose={() => setSheet(null)}
          onDistrict={onDistrict}
          onPosition={onPosition}
        />
      ) : null}
      <PersonaSheet visible={accountOpen} onClose={() => setAccountOpen(false)} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  content: { paddingHorizontal: space.gutter, gap: space.md },
  pressed: { opacity: 0.6 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  headerTexts: { flex: 1, gap: 3 },
  hello: { ...type.title2, color: colors.ink },
  stateLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  stateDot: { width: 8, height: 8, borderRadius: 4 },
  stateText: { ...type.subhead, fontFamily: font.medium },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  tag: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  tagText: { ...type.caption, color: colors.muted },
  account: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.bg },
  where: {
    ...continuous,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: radius.card,
    backgroundColor: colors.bg,
  },
  whereTexts: { flex: 1, gap: 2 },
  whereCaption: { ...type.footnote, color: colors.muted },
  whereName: { ...type.headline, color: colors.ink },
  gpsCard: { ...continuous, gap: 8, padding: 16, borderRadius: radius.card, backgroundColor: colors.warnSoft },
  gpsTitle: { ...type.headline, color: colors.warnText },
  gpsBody: { ...type.subhead, color: colors.warnText },
  under: { gap: 4, paddingHorizontal: 4 },
  underMain: { ...type.callout, fontFamily: font.semibold, color: colors.ink },
  underMore: { ...type.subhead, color: colors.muted },
});
