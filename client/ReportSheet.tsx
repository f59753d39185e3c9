/*
 * Offers a fixed set of reasons for reporting a driver and sends the one pressed. A press goes
 * through `send` into `held.run`, and `sending` shows that row as busy while the others are
 * disabled. Success closes the sheet and then shows a toast; failure leaves it open. The parent
 * owns visibility, so `onClose` has to clear `driver`.
 */
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { sendReport, type ReportReason } from '../core/events';
import { t } from '../core/i18n';
import { colors, space, type } from '../core/theme';
import { toast } from '../core/toast';
import { Button } from '../kit/Button';
import { toastFailure } from '../kit/failure';
import { Group, Row, Separator } from '../kit/groups';
import { useHeldAction } from '../kit/press';
import { Sheet } from '../kit/Sheet';
import type { PublicDriver } from './nearby';

const REASONS: { reason: ReportReason; key: string }[] = [
  { reason: 'price', key: 'report.price' },
  { reason: 'behavior', key: 'report.behavior' },
  { reason: 'unreachable', key: 'report.unreachable' },
];

/** Tells the back end what went wrong with a driver; shown while there is a driver. */
export function ReportSheet({ driver, onClose }: { driver: PublicDriver | null; onClose: () => void }) {
  const [sending, setSending] = useState<ReportReason | null>(null);
  // One report at a time, whichever reason the second press lands on.
  const held = useHeldAction();

  const send = (reason: ReportReason) =>
    held.run(async () => {
      // The component stays mounted with no driver while the sheet is hidden, so null is a normal
      // value here.
      if (!driver) return;
      setSending(reason);
      try {
        // A rejected request jumps to the catch, so neither the closing nor the success toast
        // happens.
        await sendReport(driver.id, reason);
        onClose();
        toast(t('report.sent'), 2200);
      } catch (error) {
        // The sheet stays open, so the client can try again or cancel.
        toastFailure(error);
      } finally {
        // Needed after success too: a reason left here would keep the rows busy or disabled when
        // the sheet opens for the next driver.
        setSending(null);
      }
    });

  return (
    <Sheet
      visible={driver !== null}
      onClose={onClose}
      title={t('report.title', { name: driver?.firstName ?? '' })}
      testID="report-sheet"
      footer={<Button variant="sec" label={t('report.cancel')} onPress={onClose} testID="report-cancel" />}
    >
      <Text style={styles.text}>{t('report.text')}</Text>
      <Group>
        {REASONS.map(({ reason, key }, i) => (
          <ReasonRow key={reason} first={i === 0} title={t(key)} testID={`report-${reason}`}
            busy={sending === reason} disabled={sending !== null && sending !== reason} onPress={() => send(reason)} />
        ))}
      </Group>
    </Sheet>
  );
}

type ReasonRowProps = { first: boolean; title: string; testID: string; busy: boolean; disabled: boolean; onPress: () => unknown };

/**
 * The separator goes above each row but the first, so three rows get two lines.
 */
function ReasonRow({ first, ...row }: ReasonRowProps) {
  return (
    <>
      {first ? null : <Separator />}
      <Row {...row} />
    </>
  );
}

const styles = StyleSheet.create({
  text: { ...type.body, color: colors.muted, marginBottom: space.md },
});
