/** The owner's takings tab (each rental with what the service still owes) and the owner's profile tab. */
import { useRouter } from 'expo-router';
import Banknote from 'lucide-react-native/icons/banknote';
import HandCoins from 'lucide-react-native/icons/hand-coins';
import { StyleSheet, View } from 'react-native';

import { ReferralEntrySlot } from '../account/ReferralSheet';
import { t } from '../core/i18n';
import { colors, space } from '../core/theme';
import { text } from '../core/wire';
import { Button } from '../kit/Button';
import { failureText } from '../kit/failure';
import { FleetScreen, KalvoCallButton } from '../kit/fleet';
import { GroupHeader } from '../kit/groups';
import { EmptyState, SkeletonRows } from '../kit/placeholders';
import { FleetProfileTab } from './FleetProfileTab';
import { useFleetMe, useMyHandovers } from './fleetMe';
import { HandoverRows } from './HandoverRows';
import type { Handover } from './records';

/** The owner's rentals split in two, each in the order sent: running or about to start, then all the rest. */
export function splitTakings(handovers: readonly Handover[] | undefined): { current: Handover[]; others: Handover[] } {
  // An undefined list, as before the first answer, gives two empty groups. Rentals in which the
  // member is not on the owner's side are dropped here.
  const own = (handovers ?? []).filter((h) => h.my_side === 'owner');
  // Any status other than these two falls into `others`, so no rental of the owner is lost. Three
  // rentals sent as agreed, some other status, active give `current` = agreed, active and `others`
  // = the one between.
  const running = (h: Handover) => h.status === 'active' || h.status === 'agreed';
  return { current: own.filter(running), others: own.filter((h) => !running(h)) };
}

export function OwnerTakings() {
  const router = useRouter();
  const { me } = useFleetMe();
  const handovers = useMyHandovers(true);
  const { current, others } = splitTakings(handovers.data);

  // The order of the branches matters: both groups are also empty while nothing has loaded or
  // after a failure, so pending and error are tested before the empty case. Otherwise the owner
  // would read that there are no takings when that is not known.
  let body;
  if (handovers.isPending) body = <SkeletonRows count={3} />;
  else if (handovers.isError) {
    // The failure text takes the place of the rows, and the button asks for the same list again.
    body = (
      <EmptyState
        icon={Banknote}
        tint={colors.muted}
        title={failureText(handovers.error)}
        action={<Button variant="sec" label={t('client.retry')} testID="owner-takings-retry" onPress={() => handovers.refetch()} />}
      />
    );
  } else if (current.length === 0 && others.length === 0) {
    // Reached only with an answer that holds no rental on the owner's side; the button leads on to
    // `/recette/offre`.
    body = (
      <EmptyState
        icon={HandCoins}
        title={t('owner.noTakings')}
        text={t('owner.noTakingsText')}
        action={
          <Button
            variant="sec"
            icon={HandCoins}
            label={t('owner.publish')}
            testID="owner-to-entrust"
            onPress={() => router.push('/recette/offre')}
          />
        }
      />
    );
  } else {
    // The heading belongs to the second group and appears only with it. With no current rental,
    // the screen therefore starts at the heading.
    body = (
      <>
        {current.length > 0 ? <HandoverRows handovers={current} /> : null}
        {others.length > 0 ? (
          <>
            <GroupHeader title={t('fleet.closed')} />
            <HandoverRows handovers={others} />
          </>
        ) : null}
      </>
    );
  }

  // The call button stands outside `body`, so it is drawn in the loading, failed and empty states
  // too. `me` loads separately from the rentals, hence the optional read of the phone number.
  return (
    <FleetScreen
      tab
      testID="owner-takings"
      title={t('owner.takings')}
      listen={t('say.recette')}
      onRefresh={() => handovers.refetch()}
    >
      {body}
      <View style={styles.call}>
        <KalvoCallButton phone={text(me.data?.kalvo_phone)} />
      </View>
    </FleetScreen>
  );
}

export function OwnerProfile() {
  return (
    <FleetProfileTab testID="owner-profile">
      <ReferralEntrySlot />
    </FleetProfileTab>
  );
}

const styles = StyleSheet.create({
  call: { marginTop: space.lg },
});
