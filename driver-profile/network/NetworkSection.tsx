/*
 * Draws the drivers' road alerts with their vote buttons, next to the walkie button and the sheet
 * that reports a new alert. The list comes from one query; a vote or a sent report changes nothing
 * locally but invalidates that query, so the rows follow the server's answer. Refs remember which
 * alerts were already seen and which votes are under way, because both must be known at once,
 * without waiting for a redraw. The title and line helpers turn an alert into text, and the row
 * decides whether voting is offered.
 */
import { useQueryClient } from '@tanstack/react-query';
import ThumbsDown from 'lucide-react-native/icons/thumbs-down';
import ThumbsUp from 'lucide-react-native/icons/thumbs-up';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '../../core/i18n';
import { sayPrompt } from '../../core/prompts';
import { colors, continuous, font, radius, type } from '../../core/theme';
import { ALERTS_KEY } from '../../driver-work/keys';
import { useRoadAlerts, voteAlert, type RoadAlert } from '../../driver-work/alerts';
import { ageText } from '../../driver-work/age';
import { IconSquare } from '../../kit/badges';
import type { IconComponent } from '../../kit/Button';
import { toastFailure } from '../../kit/failure';
import { ReadFailed, readFailed } from '../../kit/LoadFailed';
import { SkeletonRows } from '../../kit/placeholders';
import type { Fix } from '../../places/gps';
import { alertIcon } from './alertTypes';
import { ReportSheet } from './ReportSheet';
import { WalkieButton } from './WalkieButton';

export function alertTitle(a: RoadAlert): string {
  // Only `clients_left` carries a number in its title; a missing count is shown as 1.
  const what = a.type === 'clients_left' ? t('net.line.clients_left', { count: a.count ?? 1 }) : t(`net.type.${a.type}`);
  return a.districtName ? `${a.districtName} · ${what}` : what;
}

/** Age, confirmation and note; an unreadable time shows no age. */
export function alertLine(a: RoadAlert, now: number): string {
  const parts: string[] = [];
  const age = ageText(a.createdAt, now);
  if (age !== null) parts.push(age);
  if (a.confirmed) parts.push(`✓ ${t('net.confirmed')}`);
  if (a.note) parts.push(a.note);
  return parts.join(' · ');
}

export type VoteButtonProps = { icon: IconComponent; label: string; disabled: boolean; onPress: () => void; testID?: string };

export function VoteButton({ icon: Icon, label, disabled, onPress, testID }: VoteButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.vote, disabled ? styles.half : null, pressed ? styles.pressed : null]}
    >
      <Icon size={16} strokeWidth={2.3} color={colors.ink} />
      <Text style={styles.voteLabel}>{label}</Text>
    </Pressable>
  );
}

/** `now` is when the list was read, so ages move with each poll. */
export type AlertRowProps = { alert: RoadAlert; first: boolean; busy: boolean; onVote: (confirmed: boolean) => void; now: number };

/**
 * Voting is offered only on another driver's alert that has no vote from this driver yet. His own
 * alert shows a label instead, and one he has voted on shows neither.
 */
export function AlertRow({ alert, first, busy, onVote, now }: AlertRowProps) {
  const line = alertLine(alert, now);
  return (
    <View testID={`net-alert-${alert.id}`}>
      {first ? null : <View style={styles.divider} />}
      <View style={styles.row}>
        <IconSquare icon={alertIcon(alert.type)} tint={alert.type === 'clients_left' ? colors.secondary : colors.muted} />
        <View style={styles.texts}>
          <Text style={styles.title} numberOfLines={2}>
            {alertTitle(alert)}
          </Text>
          {line ? (
            <Text style={styles.meta} numberOfLines={2}>
              {line}
            </Text>
          ) : null}
          {alert.mine ? (
            <Text style={styles.mine}>{t('net.mine')}</Text>
          ) : alert.myVote === null ? (
            <View style={styles.votes}>
              <VoteButton icon={ThumbsUp} label={t('net.confirm')} disabled={busy} onPress={() => onVote(true)} testID={`net-confirm-${alert.id}`} />
              <VoteButton icon={ThumbsDown} label={t('net.dispute')} disabled={busy} onPress={() => onVote(false)} testID={`net-dispute-${alert.id}`} />
            </View>
          ) : null}
        </View>
      </View>
    </View>
  );
}

export type NetworkSectionProps = {
  enabled: boolean;
  focused: boolean;
  fix: Fix | null;
  walkie?: boolean;
  /** Each new non-empty value opens the report sheet. */
  reportSignal?: string;
};

/** The walkie card, the drivers' road alerts and the sheet that posts one. */
export function NetworkSection({ enabled, focused, fix, walkie = false, reportSignal }: NetworkSectionProps) {
  const client = useQueryClient();
  const list = useRoadAlerts({ enabled, poll: focused });
  const [open, setOpen] = useState(false);
  // Holds only the latest alert pressed, to dim its buttons; `votingOn` is what actually stops a
  // second vote on the same alert.
  const [voting, setVoting] = useState<RoadAlert['id'] | null>(null);
  // Alerts with a vote under way; the drawn state follows a press one frame late.
  const votingOn = useRef(new Set<RoadAlert['id']>());
  // Starts undefined rather than at the current signal, so a signal already present on the first
  // draw opens the sheet too.
  const [actedOn, setActedOn] = useState<string | undefined>(undefined);
  const seen = useRef(new Set<string>());

  // Acted on while drawing: the sheet opens in the same pass as the new value.
  if (enabled && reportSignal !== actedOn) {
    // Recording the value first ends the redraw that setting state while drawing causes; without
    // it the condition would stay true and loop. An empty signal is recorded as well, so "a", then
    // "", then "a" opens the sheet twice. While `enabled` is false nothing is recorded, and a
    // waiting signal opens the sheet once it turns true.
    setActedOn(reportSignal);
    if (reportSignal) setOpen(true);
  }

  const rows = list.data;
  // Every alert of the first list counts as fresh, so one already there can be announced. Ids are
  // recorded before the check, so when only `focused` changes, nothing is fresh and nothing is
  // repeated. Several new alerts in one read give a single prompt.
  useEffect(() => {
    if (!rows) return;
    const fresh = rows.filter((a) => !seen.current.has(String(a.id)));
    for (const a of fresh) seen.current.add(String(a.id));
    // Alerts polled while the tab is behind join the seen set without a word.
    if (enabled && focused && fresh.some((a) => a.type === 'clients_left' && !a.mine)) sayPrompt('clients_left');
  }, [rows, enabled, focused]);

  const refresh = () => void client.invalidateQueries({ queryKey: ALERTS_KEY });

  const vote = async (a: RoadAlert, confirmed: boolean) => {
    // Checked and filled before the first await, so two quick taps send one vote even if the
    // buttons are not yet drawn as disabled.
    if (votingOn.current.has(a.id)) return;
    votingOn.current.add(a.id);
    setVoting(a.id);
    try {
      await voteAlert(a.id, confirmed);
      refresh();
    } catch (error) {
      // The failure ends here as a toast, so callers can drop the promise; the list is not read
      // again and the row keeps its buttons for another try.
      toastFailure(error);
    } finally {
      votingOn.current.delete(a.id);
      // Clears the mark only if it is still this alert's: when 7 is pressed, then 9, the end of
      // 7's vote leaves 9 dimmed.
      setVoting((v) => (v === a.id ? null : v));
    }
  };

  let body;
  // A query that has no data but is idle, such as a disabled one, is not loading, so it passes on
  // to the branches below instead of showing a skeleton without end.
  if (list.isPending && list.fetchStatus !== 'idle') body = <SkeletonRows count={2} />;
  else if (readFailed(list)) body = <ReadFailed query={list} testID="net-read" />;
  else if (!rows || rows.length === 0) body = <Text style={styles.empty}>{t('net.empty')}</Text>;
  else {
    // `dataUpdatedAt` changes with each successful read, so ages are counted from that moment and
    // not from the time of drawing.
    body = rows.map((a, i) => (
      <AlertRow key={String(a.id)} alert={a} first={i === 0} busy={voting === a.id} onVote={(c) => void vote(a, c)} now={list.dataUpdatedAt} />
    ));
  }

  return (
    <View style={styles.section}>
      <WalkieButton enabled={walkie} focused={focused} />
      <View testID="net-list" style={styles.card}>
        {body}
      </View>
      <ReportSheet
        visible={open}
        fix={fix}
        onClose={() => setOpen(false)}
        onSent={() => {
          // The sheet is closed only by its own callbacks, and the refresh after sending is what
          // brings the new alert into the list.
          setOpen(false);
          refresh();
        }}
      />
    </View>
  );
}

/**
 * The vote button's radius of 18 is half its minimum height of 36, which gives it round ends;
 * change the two together.
 */
const styles = StyleSheet.create({
  section: { gap: 14 },
  card: { ...continuous, borderRadius: radius.card, backgroundColor: colors.bg, overflow: 'hidden' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.hairline, marginLeft: 58 },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 12, padding: 16 },
  texts: { flex: 1, gap: 4 },
  title: { ...type.headline, color: colors.ink },
  meta: { ...type.footnote, color: colors.muted },
  mine: { ...type.footnote, fontFamily: font.semibold, color: colors.primaryInk },
  votes: { flexDirection: 'row', gap: 8, marginTop: 6 },
  vote: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 36,
    paddingHorizontal: 14,
    borderRadius: 18,
    backgroundColor: colors.soft,
  },
  voteLabel: { ...type.subhead, fontFamily: font.medium, color: colors.ink },
  half: { opacity: 0.5 },
  pressed: { opacity: 0.6 },
  empty: { ...type.body, color: colors.muted, padding: 16 },
});
