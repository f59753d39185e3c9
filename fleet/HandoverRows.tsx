/*
 * Turns a list of rentals into rows whose content depends on the viewer's side in each one. An
 * owner sees the driver's face and first name beside the vehicle label; otherwise the row shows
 * the vehicle's photo and label. Two helpers build the title and subtitle, the status supplies the
 * pill's word and colours, and a press pushes the rental's route.
 */
import { useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { text } from '../core/wire';
import { Pill } from '../kit/badges';
import { Group, Row } from '../kit/groups';
import { periodLabel } from '../kit/period';
import { DriverFace, MotoPhoto } from './pictures';
import type { Handover } from './records';
import { ledgerLine, periodOf, statusWord, toneColors, toneOf } from './status';

const LEADING = 44;

function titleOf(h: Handover): string {
  const label = text(h.vehicle?.label);
  // The dash stands in for an empty first name, so a label of 'X1' then reads "— · X1".
  if (h.my_side === 'owner') return `${text(h.driver?.first_name) || '—'} · ${label}`;
  return label || '—';
}

function subtitleOf(h: Handover): string | undefined {
  // The period needs a contract, so it is skipped without one; with no ledger line either, the row
  // gets undefined and not an empty subtitle.
  const parts = [h.contract ? periodLabel(periodOf(h.contract)) : '', ledgerLine(h) ?? ''].filter((p) => p !== '');
  return parts.length > 0 ? parts.join(' · ') : undefined;
}

/** One row per rental, in the order given; each opens its rental screen. */
export function HandoverRows({ handovers }: { handovers: readonly Handover[] }) {
  const router = useRouter();
  return (
    <Group inset={74}>
      {handovers.map((h) => {
        const tone = toneColors(toneOf(h.status));
        const vehicleId = typeof h.vehicle?.id === 'number' ? h.vehicle.id : 0;
        return (
          <Row
            key={h.id}
            testID={`handover-${h.id}`}
            chevron
            onPress={() => router.push(`/recette/${h.id}`)}
            leading={
              h.my_side === 'owner' ? (
                <DriverFace handover={h} />
              ) : (
                <MotoPhoto id={vehicleId} hasPhoto={h.vehicle?.has_photo === true} size={LEADING} />
              )
            }
            title={titleOf(h)}
            subtitle={subtitleOf(h)}
            below={
              <View style={styles.pill}>
                <Pill label={statusWord(h.status)} color={tone.color} background={tone.background} testID={`handover-${h.id}-status`} />
              </View>
            }
          />
        );
      })}
    </Group>
  );
}

const styles = StyleSheet.create({
  pill: { flexDirection: 'row' },
});
