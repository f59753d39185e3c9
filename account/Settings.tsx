/*
 * Shows the phone's notification permission, one alert switch chosen by whether the user is signed
 * in, the voice prompts switch and a few fixed lines. Permission and alerts are two separate
 * queries, and the alerts one is told whether permission is granted. Turning a switch asks the
 * phone first if needed, rereads the permission, saves the choice and puts the reply in the query
 * cache. One busy value says which control shows a spinner.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import Bell from 'lucide-react-native/icons/bell';
import BellOff from 'lucide-react-native/icons/bell-off';
import Megaphone from 'lucide-react-native/icons/megaphone';
import Search from 'lucide-react-native/icons/search';
import Shield from 'lucide-react-native/icons/shield';
import { useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { t } from '../core/i18n';
import { usePrefs } from '../core/prefs';
import { setVoicePrompts, useVoicePrompts } from '../core/prompts';
import {
  allowOnPhone,
  cacheAlerts,
  openPhoneSettings,
  rereadAlerts,
  setDriverAlert,
  setSearchAlerts,
  useAlerts,
  type PushAlerts,
  type PushPermission,
} from '../core/push';
import { useSession } from '../core/session';
import { settings } from '../core/settings';
import { colors, tint, type } from '../core/theme';
import { toast } from '../core/toast';
import { IconSquare } from '../kit/badges';
import { Button } from '../kit/Button';
import type { Glyph } from '../kit/controlBasics';
import { toastFailure } from '../kit/failure';
import { Group, GroupHeader, Row } from '../kit/groups';
import { LargeTitle, NAV_HEIGHT, NavBar, useNavScroll } from '../kit/navBar';
import { usePreviousTitle } from '../kit/screen';
import { Switch } from '../kit/Switch';
import { useAppActive } from '../places/gps';
import { rereadPhonePermission, usePhonePermission } from './phonePermission';
import { openLegalPage } from './support';

/**
 * The values are translation keys, resolved by t when the card draws. Typing it as a Record over
 * PushPermission makes the compiler ask for an entry when a new permission state is added.
 */
const CARD: Record<PushPermission, { title: string; text: string }> = {
  granted: { title: 'settings.notifOn', text: 'settings.notifOnText' },
  ask: { title: 'settings.notifOff', text: 'settings.notifOffText' },
  blocked: { title: 'settings.notifBlocked', text: 'settings.notifBlockedText' },
  unavailable: { title: 'settings.notifUnavailable', text: 'settings.notifUnavailableText' },
};

/**
 * A null permission means that no answer has come yet, which is different from "unavailable".
 */
export type NotificationsCardProps = { permission: PushPermission | null; busy: boolean; onEnable: () => void };

export function NotificationsCard({ permission, busy, onEnable }: NotificationsCardProps) {
  // Must come before the lookup, as CARD has no entry for null. The spinner also avoids claiming
  // that notifications are off while the phone has not answered.
  if (permission === null) {
    return (
      <View testID="notifications-card" style={styles.card}>
        <ActivityIndicator color={colors.primary} />
      </View>
    );
  }
  const look = CARD[permission];
  // The action follows the state: "ask" offers the button that calls onEnable, "blocked" sends the
  // user to the phone's settings, and "granted" and "unavailable" show text alone.
  return (
    <View testID="notifications-card" style={styles.card}>
      <View style={styles.cardHead}>
        <IconSquare icon={permission === 'granted' ? Bell : BellOff} tint={permission === 'granted' ? tint.blue : tint.grey} size={40} />
        <View style={styles.grow}>
          <Text style={styles.cardTitle}>{t(look.title)}</Text>
          <Text style={styles.cardText}>{t(look.text)}</Text>
        </View>
      </View>
      {permission === 'ask' ? <Button label={t('settings.enable')} busy={busy} onPress={onEnable} testID="enable-notifications" /> : null}
      {permission === 'blocked' ? <Button variant="sec" label={t('settings.openPhoneSettings')} onPress={openPhoneSettings} /> : null}
    </View>
  );
}

export type AlertRowProps = {
  icon: Glyph;
  label: string;
  hint: string;
  value: boolean;
  /**
   * While true, a spinner stands in place of the switch, so the same alert cannot be toggled again
   * during its save; "disabled" keeps the switch in view but inert.
   */
  busy: boolean;
  disabled: boolean;
  onChange: (value: boolean) => void;
  testID?: string;
};

export function AlertRow({ icon, label, hint, value, busy, disabled, onChange, testID }: AlertRowProps) {
  return (
    <Group>
      <Row
        title={label}
        subtitle={hint}
        numberOfLines={3}
        leading={<IconSquare icon={icon} tint={tint.blue} />}
        right={
          busy ? (
            <ActivityIndicator color={colors.primary} />
          ) : (
            <Switch value={value} onValueChange={onChange} disabled={disabled} accessibilityLabel={label} testID={testID} />
          )
        }
      />
    </Group>
  );
}

/**
 * "card" is the enable button, the other two are the alert rows; each control compares the value
 * with its own name.
 */
type Busy = 'none' | 'card' | 'search' | 'driver';

export function SettingsScreen() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { y, onScroll } = useNavScroll();
  const previous = usePreviousTitle();
  const queryClient = useQueryClient();
  const { token } = useSession();
  const { spot } = usePrefs();
  const active = useAppActive();
  const prompts = useVoicePrompts();
  const [busy, setBusy] = useState<Busy>('none');

  const permission = usePhonePermission();
  // False while the permission is still loading, since undefined is not "granted".
  const granted = permission.data === 'granted';
  const alerts = useAlerts(granted);
  // Taken out of the query result because that result object changes as the query moves, while
  // TanStack Query keeps refetch stable. Depending on the whole result would run the effect below
  // again after its own refetch.
  const { refetch } = permission;

  // Back from the phone's settings, the card shows what was changed there.
  useEffect(() => {
    // Runs on mount too when the app is active, and again each time it returns to the front; going
    // to the background changes "active" but fetches nothing.
    if (active) void refetch();
  }, [active, refetch]);

  const rereadPermission = () => rereadPhonePermission(queryClient);

  const enable = async () => {
    setBusy('card');
    try {
      const allowed = await allowOnPhone();
      // Reread whatever the user answered, so that a refusal also reaches the card. The alerts are
      // reread only after a yes.
      await rereadPermission();
      if (allowed) await rereadAlerts(queryClient);
    } catch (failure) {
      toastFailure(failure);
    } finally {
      setBusy('none');
    }
  };

  const change = async (which: 'search' | 'driver', value: boolean) => {
    setBusy(which);
    try {
      // The phone is asked only if permission is not already granted, which includes the time
      // before the first answer. A refusal refreshes the card, explains itself in a toast and
      // leaves without saving; the finally block still clears the spinner on that return.
      if (permission.data !== 'granted' && !(await allowOnPhone())) {
        await rereadPermission();
        toast(t('settings.needNotifications'));
        return;
      }
      // Brings a permission given a moment ago to the screen, so that "granted" turns true and the
      // alert values may show. The permission variable inside this call keeps the value it had
      // when the call began.
      await rereadPermission();
      // The driver switch has two positions for three values: on is saved as "always" and off as
      // "off". "once" is displayed as on but is not sent from here.
      const saved: PushAlerts =
        which === 'search' ? await setSearchAlerts(value) : await setDriverAlert(value ? 'always' : 'off', spot?.districtId ?? null);
      // Caches what the save returned, not what was tapped. The switches draw from the alerts
      // query, so a failed save, which skips this line, does not move them.
      cacheAlerts(queryClient, saved);
      toast(t('settings.saved'));
    } catch (failure) {
      toastFailure(failure);
    } finally {
      setBusy('none');
    }
  };

  const unavailable = permission.data === 'unavailable';
  // Without permission the alerts count as unknown and both switches read off, even if older data
  // is cached. Once loaded, search alerts are on unless the value is exactly false, so a missing
  // one reads as on.
  const shown = granted ? alerts.data : undefined;
  // Null when no place is chosen or the place has no district. The driver row is then disabled and
  // its hint changes, because that alert is saved for a district.
  const districtId = spot?.districtId ?? null;
  const version = settings.version;

  // The token decides between the rows: signed in, the search alert; signed out, the driver alert.
  // They never show together.
  return (
    <View style={styles.page}>
      <ScrollView onScroll={onScroll} scrollEventThrottle={16} contentContainerStyle={[styles.content, { paddingTop: insets.top + NAV_HEIGHT, paddingBottom: insets.bottom + 32 }]}>
        <LargeTitle title={t('settings.title')} />
        <GroupHeader title={t('settings.notifications')} />
        <NotificationsCard permission={permission.data ?? null} busy={busy === 'card'} onEnable={() => void enable()} />
        <GroupHeader title={t('settings.alerts')} />
        {token !== null ? (
          <AlertRow
            icon={Search}
            label={t('settings.searchAlert')}
            hint={t('settings.searchAlertHint')}
            value={shown !== undefined && shown.searchAlerts !== false}
            busy={busy === 'search'}
            disabled={unavailable}
            onChange={(v) => void change('search', v)}
            testID="search-alert"
          />
        ) : (
          <AlertRow
            icon={Bell}
            label={t('settings.driverAlert')}
            hint={districtId === null ? t('settings.driverAlertNoPlace') : t('settings.driverAlertHint', { place: spot?.name ?? '' })}
            value={shown?.driverAlert === 'always' || shown?.driverAlert === 'once'}
            busy={busy === 'driver'}
            disabled={unavailable || districtId === null}
            onChange={(v) => void change('driver', v)}
            testID="driver-alert"
          />
        )}
        <Group>
          <Row
            title={t('voice.prompts')}
            subtitle={t('voice.promptsHint')}
            numberOfLines={3}
            leading={<IconSquare icon={Megaphone} tint={tint.orange} />}
            right={<Switch value={prompts} onValueChange={setVoicePrompts} accessibilityLabel={t('voice.prompts')} testID="voice-prompts" />}
          />
        </Group>
        <Group>
          <Row
            title={t('settings.privacy')}
            leading={<IconSquare icon={Shield} tint={tint.grey} />}
            chevron
            accessibilityRole="link"
            onPress={() => openLegalPage('confidentialite')}
          />
        </Group>
        {version !== '' ? <Text style={styles.line}>{t('settings.version', { version })}</Text> : null}
        <Text style={styles.line}>{t('settings.publisher')}</Text>
        <Text style={styles.line}>{t('settings.osmCredit')}</Text>
      </ScrollView>
      <NavBar
        title={t('settings.title')}
        y={y}
        onBack={() => (router.canGoBack() ? router.back() : router.replace('/'))}
        backLabel={t('nav.back')}
        backTitle={previous}
      />
    </View>
  );
}

/**
 * The content takes the full width up to 560 and is centred beyond that.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  content: { width: '100%', maxWidth: 560, alignSelf: 'center', paddingHorizontal: 16, gap: 10 },
  card: { backgroundColor: colors.bg, borderRadius: 16, padding: 16, gap: 14 },
  cardHead: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
  cardTitle: { ...type.headline, color: colors.ink },
  cardText: { ...type.subhead, color: colors.muted },
  line: { ...type.footnote, color: colors.muted, textAlign: 'center' },
});
