/** The open stage of a rental: its two photos, and the odometer reading one side notes and the other confirms. */
import Camera from 'lucide-react-native/icons/camera';
import CircleCheck from 'lucide-react-native/icons/circle-check';
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '../core/i18n';
import { colors, continuous, radius, space, type } from '../core/theme';
import { toast } from '../core/toast';
import { num } from '../core/wire';
import { Button } from '../kit/Button';
import { usePressAction } from '../kit/press';
import { Field } from '../kit/Field';
import { Card, GroupTitle } from '../kit/fleet';
import { handoverStep } from './api';
import type { Handover } from './records';
import { readingToSend, type StageView } from './rental';
import type { RentalSteps } from './rentalSteps';

/**
 * The return type of onPress is unknown so that a caller may hand back a promise, as the stage
 * card does with takePhoto.
 */
export type PhotoButtonProps = { label: string; done: boolean; busy: boolean; onPress: () => unknown; testID?: string };

/**
 * A finished photo changes the icon, the background and the checked state but does not disable the
 * tile, so the photo can be taken again. Only a running action blocks the press.
 */
export function PhotoButton({ label, done, busy: busyProp, onPress, testID }: PhotoButtonProps) {
  const Icon = done ? CircleCheck : Camera;
  const action = usePressAction(onPress);
  // Busy comes from two places: the tile's own press action and the flag the parent passes in.
  // Either one is enough to show the spinner and block another press.
  const busy = busyProp || action.busy;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy, checked: done }}
      aria-busy={busy}
      disabled={busy}
      onPress={action.press}
      style={[styles.tile, { backgroundColor: done ? colors.primarySoft : colors.soft }]}
    >
      {busy ? (
        <ActivityIndicator color={colors.primaryInk} />
      ) : (
        <>
          <Icon size={28} strokeWidth={2} color={done ? colors.primaryInk : colors.muted} />
          <Text style={styles.tileLabel}>{label}</Text>
        </>
      )}
    </Pressable>
  );
}

/** What the other side noted, or that mine waits for them. */
function OdometerNote({ view, otherName }: { view: StageView; otherName: string }) {
  // Both messages quote the same recorded figure, and it is shown only when one of the sides has
  // noted it.
  const km = num(view.record.odometer);
  // Tested before mineNoted, so if both flags were set the viewer would be asked to act on the
  // other side's reading, not told to wait.
  if (view.otherNoted) {
    return (
      <Text style={styles.body} testID="rental-other-declared">
        {t('fleet.otherDeclared', { name: otherName, km })}
      </Text>
    );
  }
  if (view.mineNoted) {
    return (
      <Text style={styles.muted} testID="rental-waiting">
        {t('fleet.waitingOther', { km })}
      </Text>
    );
  }
  return null;
}

export type RentalStageProps = { handover: Handover; view: StageView; otherName: string; steps: RentalSteps };

/**
 * The card works in a fixed order: both photos first, which unlocks the button, then a reading
 * that is sent for the stage named in the view. With the vehicle photo present and the odometer
 * photo absent, the button stays disabled.
 */
export function RentalStage({ handover: h, view, otherName, steps }: RentalStageProps) {
  // Kept as typed text and turned into a reading only on confirmation. A figure noted by the other
  // side appears as the placeholder and not as the value, so this state stays empty until the
  // viewer types.
  const [odometer, setOdometer] = useState('');

  const confirm = () => {
    // The view goes along with the text because what may be sent depends on the stage as well as
    // on the typing. Null ends here with a prompt and no request; the comparison is with null
    // exactly, so a reading of 0 would still be sent.
    const reading = readingToSend(odometer, view);
    if (reading === null) {
      toast(t('fleet.typeOdometer'));
      return;
    }
    // The view's stage is the name of the step sent, so one function serves both the start and the
    // return. They share the busy name 'stage', which is the one the button below watches.
    void steps.run('stage', () => handoverStep(h.id, view.stage, { odometer: reading })).then((done) => {
      // Kept through a failure, so that the same reading can be sent again.
      if (done) setOdometer('');
    });
  };

  // For the button's label the other side's note wins over the stage: once they have noted a
  // reading it asks for confirmation, at the start and at the return alike. Otherwise the stage
  // chooses the label. The colour variant follows the stage alone.
  return (
    <>
      <GroupTitle>{t(view.stage === 'start' ? 'fleet.startTitle' : 'fleet.returnTitle')}</GroupTitle>
      <Card testID="rental-stage" style={styles.stage}>
        <View style={styles.tiles}>
          <PhotoButton
            label={t('fleet.photoMoto')}
            done={view.hasMoto}
            busy={steps.busy('photo-moto')}
            onPress={() => steps.takePhoto(h.id, view.stage, 'moto')}
            testID="photo-moto"
          />
          <PhotoButton
            label={t('fleet.photoOdometer')}
            done={view.hasOdometer}
            busy={steps.busy('photo-odometer')}
            onPress={() => steps.takePhoto(h.id, view.stage, 'odometer')}
            testID="photo-odometer"
          />
        </View>
        <OdometerNote view={view} otherName={otherName} />
        <Field
          label={t('fleet.odometer')}
          keyboardType="number-pad"
          inputMode="numeric"
          placeholder={view.otherNoted ? String(num(view.record.odometer)) : '12480'}
          value={odometer}
          onChangeText={setOdometer}
          testID="rental-odometer"
        />
        <Button
          label={t(
            view.otherNoted ? 'fleet.confirmReading' : view.stage === 'start' ? 'fleet.declareStart' : 'fleet.declareReturn',
          )}
          variant={view.stage === 'start' ? 'main' : 'sec'}
          disabled={!(view.hasMoto && view.hasOdometer)}
          busy={steps.busy('stage')}
          onPress={confirm}
          testID="rental-stage-confirm"
        />
      </Card>
    </>
  );
}

/**
 * The two tiles share the row equally, and their minimum height keeps them from collapsing when
 * the spinner replaces the icon and label.
 */
const styles = StyleSheet.create({
  tiles: { flexDirection: 'row', gap: space.md },
  tile: {
    ...continuous,
    flex: 1,
    minHeight: 96,
    borderRadius: radius.card,
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.sm,
    padding: space.md,
  },
  tileLabel: { ...type.headline, color: colors.ink, textAlign: 'center' },
  stage: { gap: space.md },
  muted: { ...type.footnote, color: colors.muted },
  body: { ...type.body, color: colors.ink },
});
