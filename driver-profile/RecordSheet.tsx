/*
 * Draws a driver's record in a sheet: the figures, a row for an attestation page, and the share
 * links with a stop button on each. The query behind `useRecord` supplies almost everything shown,
 * while local state holds the link just created and the id of the link being stopped. Creating or
 * stopping a link calls the record module first and then refreshes the query, so the list is
 * redrawn from fresh data and not edited in place. A failure in either action ends in a toast and
 * leaves the sheet as it was opened.
 */
import { useQueryClient } from '@tanstack/react-query';
import * as WebBrowser from 'expo-web-browser';
import CalendarCheck from 'lucide-react-native/icons/calendar-check';
import FileText from 'lucide-react-native/icons/file-text';
import Flag from 'lucide-react-native/icons/flag';
import IdCard from 'lucide-react-native/icons/id-card';
import Share2 from 'lucide-react-native/icons/share-2';
import Users from 'lucide-react-native/icons/users';
import Wifi from 'lucide-react-native/icons/wifi';
import XCircle from 'lucide-react-native/icons/circle-x';
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '../core/i18n';
import { colors, font, tint, type } from '../core/theme';
import { toast } from '../core/toast';
import { Button } from '../kit/Button';
import { toastFailure } from '../kit/failure';
import { useHeldAction } from '../kit/press';
import { formatDay, formatMonth } from '../kit/format';
import { mayOpen } from '../kit/links';
import { IconSquare } from '../kit/badges';
import { Group, GroupHeader, Row } from '../kit/groups';
import { ReadFailed } from '../kit/LoadFailed';
import { Sheet } from '../kit/Sheet';
import { share } from '../kit/share';
import { canShareMore, createRecordLink, refreshRecord, revokeRecordLink, useRecord, type DriverRecord, type RecordLink } from './record';

/**
 * Cuts the date to its year and month before formatting, so a value like "2024-03-15" reaches
 * `formatMonth` as "2024-03". Without a start date the "not yet" text is used and the months count
 * is left out, even if the record has one. A null count beside a valid month reads as 0.
 */
function sinceText(record: DriverRecord): string {
  const month = record.memberSince ? formatMonth(record.memberSince.slice(0, 7)) : null;
  return month ? t('record.sinceValue', { month, months: record.seniorityMonths ?? 0 }) : t('record.notYet');
}

/**
 * Turns null into "0", so the rows and the translated titles that embed a number of days don't
 * print "null".
 */
const figure = (n: number | null) => String(n ?? 0);

export function RecordSheet({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  const client = useQueryClient();
  const record = useRecord(visible);
  // Filled only by a link created in this component, since the attestation address is read from
  // here and not from `data.links`. The attestation row therefore depends on sharing first, and
  // goes away when that same link is stopped.
  const [made, setMade] = useState<RecordLink | null>(null);
  // An id and not a boolean, because it does two jobs: a non-null value disables and dims the stop
  // button of every row, and the matching id puts the spinner on just one of them.
  const [stopping, setStopping] = useState<number | null>(null);
  // One link stopped at a time, whichever row the second press lands on.
  const stoppingOne = useHeldAction();
  const data = record.data;

  // The button holds the press until the share sheet has closed: one link, one sheet.
  const shareRecord = async () => {
    try {
      const link = await createRecordLink();
      // Kept before the share sheet opens, so the attestation stays reachable when sharing fails
      // or is dismissed.
      setMade(link);
      // Not awaited, so the share sheet doesn't wait for the list to reload.
      void refreshRecord(client);
      // A link with an empty address is still stored and listed, but there is nothing to hand to
      // the share sheet.
      if (link.url !== '') await share(t('record.shareText'), link.url);
    } catch (error) {
      toastFailure(error);
    }
  };

  const stop = (id: number) =>
    stoppingOne.press(async () => {
      setStopping(id);
      try {
        // The order matters: if revoking throws, the kept link and the list stay untouched and
        // only the failure toast appears.
        await revokeRecordLink(id);
        // Compares with the state at the time of the update, not the one captured at the press. If
        // link 4 is being stopped and link 5 has been made meanwhile, 5 is kept.
        setMade((link) => (link?.id === id ? null : link));
        // Awaited, unlike the refresh after sharing, so the spinner stays on the row and the
        // success toast holds back until the reload has finished.
        await refreshRecord(client);
        toast(t('record.stopped'));
      } catch (error) {
        toastFailure(error);
      } finally {
        // Runs on success and on failure alike; otherwise one failed stop would leave all the stop
        // buttons disabled.
        setStopping(null);
      }
    });

  const attestation = made?.attestationUrl ?? null;

  // The body tests `data` before the error flag, so a failed reload keeps the figures already on
  // screen, and the error view appears only when nothing has been loaded yet. The share button
  // passes `data` to `canShareMore` even while it is undefined.
  return (
    <Sheet
      visible={visible}
      onClose={onClose}
      title={t('record.title')}
      testID="record-sheet"
      footer={
        <Button
          icon={Share2}
          label={t('record.share')}
          onPress={shareRecord}
          disabled={!canShareMore(data)}
          testID="share-record"
        />
      }
    >
      <View style={styles.body}>
        <Text style={styles.text}>{t('record.intro')}</Text>
        {data === undefined ? (
          record.isError ? (
            <ReadFailed query={record} testID="record-read" />
          ) : (
            <ActivityIndicator color={colors.muted} />
          )
        ) : (
          <>
            <Group testID="record-figures">
              <Row title={t('record.since')} value={sinceText(data)} leading={<IconSquare icon={CalendarCheck} tint={colors.primary} />} />
              <Row
                title={t('record.idVerified')}
                value={data.idVerified ? t('record.yes') : t('record.no')}
                leading={<IconSquare icon={IdCard} tint={tint.green} />}
              />
              <Row
                title={t('record.daysOnline', { days: figure(data.windowDays) })}
                value={figure(data.daysOnline)}
                leading={<IconSquare icon={Wifi} tint={tint.blue} />}
              />
              <Row
                title={t('record.contacts', { days: figure(data.windowDays) })}
                value={figure(data.contactsReceived)}
                leading={<IconSquare icon={Users} tint={tint.orange} />}
              />
              <Row title={t('record.reports')} value={figure(data.reportsConfirmed)} leading={<IconSquare icon={Flag} tint={tint.grey} />} />
            </Group>
            {!data.canShare ? <Text style={styles.muted}>{t('record.notApproved')}</Text> : null}
            {mayOpen(attestation, 'page') ? (
              <Row
                title={t('record.attestation')}
                leading={<IconSquare icon={FileText} tint={colors.primary} />}
                accessibilityRole="link"
                onPress={() => WebBrowser.openBrowserAsync(attestation).catch(() => undefined)}
                testID="record-attestation"
              />
            ) : null}
            {data.links.length > 0 ? (
              <>
                <GroupHeader title={t('record.links')} />
                <Group>
                  {data.links.map((link) => (
                    <Row
                      key={link.id}
                      title={t('record.linkUntil', { date: formatDay(link.expiresAt) })}
                      subtitle={t('record.linkViews', { n: link.views })}
                      right={
                        <Pressable
                          accessibilityRole="button"
                          accessibilityLabel={t('record.stop')}
                          disabled={stopping !== null}
                          onPress={() => stop(link.id)}
                          testID={`stop-link-${link.id}`}
                          style={[styles.stop, stopping !== null ? styles.dim : null]}
                        >
                          {stopping === link.id ? (
                            <ActivityIndicator color={colors.danger} />
                          ) : (
                            <XCircle size={16} strokeWidth={2.2} color={colors.danger} />
                          )}
                          <Text style={styles.stopText}>{t('record.stop')}</Text>
                        </Pressable>
                      }
                    />
                  ))}
                </Group>
              </>
            ) : null}
            <Text style={styles.muted}>{t('record.consent', { days: figure(data.linkValidDays) })}</Text>
          </>
        )}
      </View>
    </Sheet>
  );
}

/**
 * `dim` goes on all the stop buttons while one link is being stopped, including the one showing
 * the spinner.
 */
const styles = StyleSheet.create({
  body: { gap: 14, paddingBottom: 8 },
  text: { ...type.body, color: colors.ink },
  muted: { ...type.footnote, color: colors.muted },
  stop: { flexDirection: 'row', alignItems: 'center', gap: 4, padding: 6 },
  dim: { opacity: 0.5 },
  stopText: { fontFamily: font.semibold, fontSize: 14, color: colors.danger },
});
