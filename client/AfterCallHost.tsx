/*
 * Asks the client for a vote on a driver and turns a bad vote into a report. App state changes go
 * out to the contact module, and the driver to ask about comes back through its callback into
 * state, which opens the vote sheet. Either vote is stored and closes that sheet; a thumbs down
 * then passes the same driver on to the report sheet.
 */
import { useEffect, useState } from 'react';
import { AppState, Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '../core/i18n';
import { haptic } from '../core/motion';
import { colors, font, radius, space, type } from '../core/theme';
import { toast } from '../core/toast';
import { Avatar } from '../kit/Avatar';
import { Button } from '../kit/Button';
import { Sheet } from '../kit/Sheet';
import { afterCallStateChange, onAfterCallAsk, storeVote } from './contact';
import type { PublicDriver } from './nearby';
import { ReportSheet } from './ReportSheet';

/**
 * The after-call vote, mounted once for the app's run: when the client comes
 * back from a contact it asks whether it went well; a thumbs down opens the
 * report sheet for the same driver.
 */
export function AfterCallHost() {
  // Both the sheet's content and its visibility: null means closed, so there is no separate flag
  // to keep in step. A new ask while the sheet is open replaces the driver.
  const [asked, setAsked] = useState<PublicDriver | null>(null);
  // Kept apart from the driver being asked about, because the report still needs its driver after
  // the vote sheet has let go of it.
  const [reported, setReported] = useState<PublicDriver | null>(null);

  // The empty dependency list subscribes once per mount. The ask callback is registered before the
  // state listener, so an ask raised by a state change already has a receiver. The cleanup must
  // undo both, or a remount would report each change twice.
  useEffect(() => {
    const stop = onAfterCallAsk(setAsked);
    const subscription = AppState.addEventListener('change', (state) => void afterCallStateChange(state));
    return () => {
      stop();
      subscription.remove();
    };
  }, []);

  // The guard covers a press that lands when no driver is set. The vote is not awaited, so the
  // sheet closes and the thanks show for 2.2 seconds without waiting for the store to finish.
  const up = () => {
    if (!asked) return;
    haptic.success();
    void storeVote(asked.id, 'up');
    setAsked(null);
    toast(t('afterCall.thanks'), 2200);
  };

  const down = () => {
    if (!asked) return;
    haptic.warning();
    void storeVote(asked.id, 'down');
    setAsked(null);
    // `asked` here is still the driver this render captured, although the line above cleared the
    // state. React applies both updates together: for driver A, asked goes from A to null while
    // reported goes from null to A.
    setReported(asked);
  };

  // Dismissing the sheet and pressing "later" both just clear the driver, so neither stores a
  // vote.
  return (
    <>
      <Sheet
        visible={asked !== null}
        onClose={() => setAsked(null)}
        labelledBy="after-call-title"
        testID="after-call"
        scrollable={false}
      >
        {asked ? (
          <View style={styles.body}>
            <Avatar id={asked.id} initial={asked.initial} url={asked.avatarUrl} />
            <Text nativeID="after-call-title" style={styles.title} accessibilityRole="header">
              {t('afterCall.title', { name: asked.firstName })}
            </Text>
            <Text style={styles.question}>{t('afterCall.question')}</Text>
            <View style={styles.tiles}>
              <VoteTile testID="after-call-up" emoji="👍" label={t('afterCall.good')} a11y={t('afterCall.goodA11y')} tint={colors.go} ink={colors.goText} soft={colors.goSoft} onPress={up} />
              <VoteTile testID="after-call-down" emoji="👎" label={t('afterCall.bad')} a11y={t('afterCall.badA11y')} tint={colors.danger} ink={colors.danger} soft={colors.dangerSoft} onPress={down} />
            </View>
            <Button variant="quiet" label={t('afterCall.later')} onPress={() => setAsked(null)} testID="after-call-later" />
          </View>
        ) : null}
      </Sheet>
      <ReportSheet driver={reported} onClose={() => setReported(null)} />
    </>
  );
}

/** tint draws the tile, ink its label: the go colour itself is too light for text on its soft shade. */
type VoteTileProps = { testID: string; emoji: string; label: string; a11y: string; tint: string; ink: string; soft: string; onPress: () => void };

function VoteTile({ testID, emoji, label, a11y, tint, ink, soft, onPress }: VoteTileProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={a11y}
      onPress={onPress}
      // White under the label, so its text colour keeps its contrast; the soft shade marks the press.
      style={({ pressed }) => [styles.tile, { backgroundColor: pressed ? soft : colors.bg, borderColor: tint }, pressed ? styles.pressed : null]}
    >
      <Text style={styles.emoji}>{emoji}</Text>
      <Text style={[styles.tileLabel, { color: ink }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The body centres its children, so the row of tiles must stretch itself to the full width before
 * the two can share it equally.
 */
const styles = StyleSheet.create({
  body: { alignItems: 'center', gap: space.sm },
  title: { ...type.title3, color: colors.ink, textAlign: 'center' },
  question: { ...type.body, color: colors.muted, textAlign: 'center' },
  tiles: { flexDirection: 'row', gap: space.md, alignSelf: 'stretch', marginVertical: space.md },
  tile: { flex: 1, alignItems: 'center', paddingVertical: space.lg, borderRadius: radius.tile, borderWidth: 2, gap: space.xs },
  pressed: { opacity: 0.8, transform: [{ scale: 0.97 }] },
  emoji: { fontFamily: font.regular, fontSize: 44, lineHeight: 52 },
  tileLabel: { ...type.headline },
});
