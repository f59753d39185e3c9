/*
 * Puts together the driver's profile tab from the shared driver record and owns the sheets for
 * record, vehicle, persona and subscription. A single state value names which of these four is
 * open, so two of them cannot show at once. Profiles returned by a save in the profile block or by
 * a vehicle change go to setProfile, and the new record then flows down through props. Until there
 * is a record, the tab shows a placeholder or a failed read instead. Signing out first ends the
 * session and then leaves the driver screens.
 */
import { useRouter } from 'expo-router';
import Share2 from 'lucide-react-native/icons/share-2';
import Wallet from 'lucide-react-native/icons/wallet';
import Sticker from 'lucide-react-native/icons/sticker';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '../core/i18n';
import { colors, font, radius, tint, type } from '../core/theme';
import { toastFailure } from '../kit/failure';
import { IconSquare } from '../kit/badges';
import { Group, GroupHeader, Row } from '../kit/groups';
import { ReadFailed, readFailed } from '../kit/LoadFailed';
import { SkeletonRows } from '../kit/placeholders';
import { TabScreen } from '../kit/screen';
import { SITE, share } from '../kit/share';
import { Avatar } from '../kit/Avatar';
import { VehicleBadge } from '../kit/vehicleIcons';
import { VehicleGridSheet } from '../places/VehicleRow';
import { useVehicleTypes } from '../places/vehicleTypes';
import { LanguageRow } from '../account/language';
import { PersonaSheet } from '../account/persona';
import { ReferralEntrySlot } from '../account/ReferralSheet';
import { spokenPhone } from '../account/support';
import { KALVO_TAMZI } from '../account/tamziContact';
import { useSignOut } from '../account/signOut';
import { EarningsEntrySlot, ProgrammeEntrySlot } from '../client/slots';
import { WomanDeclareSlot } from '../client/women';
import { saveMoto, type DriverProfile } from '../driver-work/driverApi';
import { useDriver } from '../driver-work/driverState';
import { SubscriptionSheet } from '../driver-work/Subscription';
import { useSubscription } from '../driver-work/subscriptionRecord';
import { MyLanguages } from './MyLanguages';
import { PricesSection } from './PricesSection';
import { ProfileSheet } from './ProfileSheet';
import { RecordSheet } from './RecordSheet';

/**
 * Names the sheets that this tab opens itself; null in the state means that none is open. The
 * price sheets and the sign-out confirmation keep their own state in their sections.
 */
type SheetName = 'record' | 'vehicle' | 'persona' | 'subscription';

function Head({ driver, onVehicle }: { driver: DriverProfile; onVehicle: () => void }) {
  // Approval settles two things in the head card: the vehicle badge can be pressed until the
  // driver is approved and not after, and the avatar shows him as online just when he is both
  // online and approved.
  const approved = driver.status === 'approved';
  return (
    <View testID="profile-head" style={styles.head}>
      <Avatar
        id={driver.id}
        initial={driver.firstName.charAt(0).toUpperCase()}
        url={driver.avatarUrl}
        size={60}
        online={driver.presence.online && approved}
      />
      <View style={styles.headTexts}>
        <Text numberOfLines={2} style={styles.name}>
          {driver.firstName}
        </Text>
        <Text style={styles.phone}>{spokenPhone(driver.whatsappPhone ?? driver.phone)}</Text>
        {driver.vehicleType ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={driver.vehicleType.name}
            disabled={approved}
            onPress={onVehicle}
            testID="profile-vehicle"
            style={styles.badge}
          >
            <VehicleBadge type={driver.vehicleType} small />
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/** The driver's profile tab: head card, prices, languages, activity, app entries and the profile block. */
export function ProfileTab() {
  const router = useRouter();
  const { me, setProfile } = useDriver();
  const signOutAccount = useSignOut();
  const [open, setOpen] = useState<SheetName | null>(null);
  // Undefined until the record has been read. The hooks below accept that and must run before the
  // early return, since React needs the same hooks in the same order on every render.
  const driver = me.data;
  // The argument is true for an approved driver and false otherwise, including while the record is
  // still undefined.
  const subscription = useSubscription(driver?.status === 'approved');
  const types = useVehicleTypes(driver?.cityId);
  const close = () => setOpen(null);

  // Signing out ends every driver screen: the whole stack gives way to the home.
  const leave = () => {
    // Popping is asked for when there is something to pop. The replace that follows swaps the
    // screen that remains, so the back gesture does not lead into the driver's screens again.
    if (router.canDismiss()) router.dismissAll();
    router.replace('/');
  };

  // Leaving waits for the sign-out to finish. If that rejects, the navigation is skipped and the
  // driver stays on this tab.
  const signOut = async () => {
    await signOutAccount('this-phone');
    leave();
  };

  // Has the same order as above. A rejection passes on to the profile block, which shows it in a
  // toast and keeps its confirmation sheet open.
  const signOutEverywhere = async () => {
    await signOutAccount('everywhere');
    leave();
  };

  // The grid closes at once, before the request. The badge keeps the old vehicle until the
  // server's profile is set, so a failure needs no rollback, just the toast.
  const pickType = async (slug: string) => {
    close();
    try {
      setProfile(await saveMoto({ vehicleType: slug }));
    } catch (error) {
      toastFailure(error);
    }
  };

  // Covers both waiting and failure. A read counted as failed gets its own view, which is handed
  // the query; otherwise a skeleton row stands in. Everything below can rely on the driver being
  // present.
  if (!driver) {
    return (
      <TabScreen title={t('profile.screenTitle')} testID="profile-tab">
        {readFailed(me) ? <ReadFailed query={me} testID="profile-read" /> : <SkeletonRows count={1} square={60} />}
      </TabScreen>
    );
  }

  const approved = driver.status === 'approved';
  // A subscription read while the driver was approved stays known from the cache.
  const sub = subscription.data?.active ? subscription.data : null;

  // The activity group needs an approved driver or an active subscription. A driver no longer
  // approved but with an active subscription in the cache therefore keeps the group, its
  // subscription row and the slots, while the sticker row disappears. The subscription sheet is
  // mounted under the same condition as its row, because it takes the record itself as a prop.
  return (
    <TabScreen title={t('profile.screenTitle')} testID="profile-tab">
      <View style={styles.body}>
        <Head driver={driver} onVehicle={() => setOpen('vehicle')} />
        <PricesSection driver={driver} />
        <MyLanguages />
        {sub || approved ? (
          <View>
            <GroupHeader title={t('profile.activity')} />
            <Group>
              {sub ? (
                <Row
                  title={t('profile.subscription')}
                  leading={<IconSquare icon={Wallet} tint={tint.indigo} />}
                  chevron
                  onPress={() => setOpen('subscription')}
                  testID="to-subscription"
                />
              ) : null}
              <ProgrammeEntrySlot />
              <EarningsEntrySlot />
              <ReferralEntrySlot />
              <WomanDeclareSlot />
              {approved ? (
                <Row
                  title={t('profile.sticker')}
                  leading={<IconSquare icon={Sticker} tint={tint.orange} />}
                  chevron
                  onPress={() => router.push('/driver/autocollant')}
                  testID="to-sticker"
                />
              ) : null}
            </Group>
          </View>
        ) : null}
        <View>
          <GroupHeader title={t('more.app')} />
          <Group>
            <Row
              title={t('share.invite')}
              leading={<IconSquare icon={Share2} tint={tint.green} />}
              chevron
              onPress={() => share(t('share.inviteText'), SITE, KALVO_TAMZI || null)}
              testID="invite"
            />
            <LanguageRow />
          </Group>
        </View>
        <View>
          <GroupHeader title={t('profile.mine')} />
          <ProfileSheet
            driver={driver}
            onSaved={setProfile}
            onToClient={() => setOpen('persona')}
            onSettings={() => router.push('/reglages')}
            onRecord={() => setOpen('record')}
            onSignOut={signOut}
            onSignOutEverywhere={signOutEverywhere}
          />
        </View>
      </View>
      <RecordSheet visible={open === 'record'} onClose={close} />
      <VehicleGridSheet
        visible={open === 'vehicle'}
        types={types}
        value={driver.vehicleType?.slug ?? null}
        onPick={(picked) => void pickType(picked.slug)}
        onClose={close}
      />
      <PersonaSheet visible={open === 'persona'} onClose={close} />
      {sub ? <SubscriptionSheet visible={open === 'subscription'} sub={sub} onClose={close} /> : null}
    </TabScreen>
  );
}

const styles = StyleSheet.create({
  body: { gap: 24, paddingBottom: 24 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 14, padding: 16, backgroundColor: colors.bg, borderRadius: radius.card },
  headTexts: { flex: 1, gap: 4 },
  name: { fontFamily: font.semibold, fontSize: 20, color: colors.ink },
  phone: { ...type.subhead, color: colors.muted },
  badge: { alignSelf: 'flex-start' },
});
