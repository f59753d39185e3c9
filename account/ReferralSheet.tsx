/*
 * Gives other screens two ways into the referral feature, each behind the "referral" flag: a list
 * row that opens the sheet with the user's own code, and the input for somebody else's. The row
 * owns the open state and passes it to the sheet, which passes it on to the query and draws one of
 * four bodies from the result.
 */
import Gift from 'lucide-react-native/icons/gift';
import Share2 from 'lucide-react-native/icons/share-2';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useFlags } from '../core/flags';
import { t } from '../core/i18n';
import { colors, font, space, tint, type } from '../core/theme';
import { IconSquare } from '../kit/badges';
import { Button } from '../kit/Button';
import { failureText } from '../kit/failure';
import { Row } from '../kit/groups';
import { ReadFailed, readFailed } from '../kit/LoadFailed';
import { SkeletonRows } from '../kit/placeholders';
import { share } from '../kit/share';
import { Sheet } from '../kit/Sheet';
import { useMyReferral } from './referral';
import { ReferralCodeField } from './ReferralCodeField';
import { KALVO_TAMZI } from './tamziContact';

export type ReferralSheetProps = { visible: boolean; onClose: () => void };

/** The user's own code, how many used it, and the invitation to share. */
export function ReferralSheet({ visible, onClose }: ReferralSheetProps) {
  // The query hook learns whether the sheet is open; the sheet stays mounted beside its row while
  // closed, so this runs then too.
  const query = useMyReferral(visible);
  const referral = query.data;
  let body;
  // TanStack Query reports a disabled query without data as pending but idle. Testing fetchStatus
  // keeps the skeleton for a read that is under way or paused. The order of the branches matters:
  // the last one may use referral freely because the one before it caught missing data.
  if (query.isPending && query.fetchStatus !== 'idle') body = <SkeletonRows count={2} />;
  else if (readFailed(query)) body = <ReadFailed query={query} testID="referral-read" />;
  else if (!referral) body = <Text style={styles.failed}>{failureText(query.error ?? undefined)}</Text>;
  else {
    body = (
      <View style={styles.loaded}>
        <Text style={styles.label}>{t('referral.myCode')}</Text>
        <Text testID="referral-code" selectable style={styles.code}>
          {referral.code}
        </Text>
        <Text style={styles.counts}>{t('referral.counts', { invited: referral.invited, validated: referral.validated })}</Text>
        <Button
          testID="referral-invite"
          variant="go"
          icon={Share2}
          label={t('referral.invite')}
          onPress={() => share(t('referral.message', { code: referral.code }), referral.url, KALVO_TAMZI)}
        />
      </View>
    );
  }
  return (
    <Sheet visible={visible} onClose={onClose} title={t('referral.title')} testID="referral-sheet">
      {body}
    </Sheet>
  );
}

/** The list row that opens the referral sheet. */
export function ReferralRow() {
  // Held here and not in the sheet, so the sheet's onClose and the row's press act on the same
  // value.
  const [open, setOpen] = useState(false);
  return (
    <>
      <Row
        testID="to-referral"
        title={t('referral.title')}
        leading={<IconSquare icon={Gift} tint={tint.orange} />}
        chevron
        onPress={() => setOpen(true)}
      />
      <ReferralSheet visible={open} onClose={() => setOpen(false)} />
    </>
  );
}

/**
 * The flag is tested outside ReferralRow, so with the feature off neither the row nor the sheet
 * mounts and the referral query hook does not run.
 */
export function ReferralEntrySlot() {
  const on = useFlags();
  return on('referral') ? <ReferralRow /> : null;
}

/**
 * With the flag off the field does not mount, so its effects neither hold a code from the route
 * nor read the phone's copy.
 */
export function ReferralCodeSlot({ folded = false }: { folded?: boolean }) {
  const on = useFlags();
  return on('referral') ? <ReferralCodeField folded={folded} /> : null;
}

const styles = StyleSheet.create({
  failed: { ...type.callout, color: colors.muted, textAlign: 'center', paddingVertical: space.lg },
  loaded: { alignItems: 'center', gap: space.sm, paddingVertical: space.sm },
  label: { ...type.footnote, color: colors.muted, textTransform: 'uppercase' },
  code: { fontFamily: font.extra, fontSize: 44, lineHeight: 52, letterSpacing: 4, color: colors.ink, textAlign: 'center' },
  counts: { ...type.callout, color: colors.muted, marginBottom: space.sm },
});
