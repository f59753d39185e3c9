/*
 * Turns the state of one request into what the client sees, hears and can do. Request data comes
 * from a query keyed by id, and viewOf reduces it, with the gone flag, to one view name that a
 * switch maps to content. Actions never edit that data: choosing an offer calls the back end and
 * then invalidates the query, while a cancel reports straight to the parent. The parent learns
 * through the flag of onClose whether the request is over or was merely put away.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { KALVO_TAMZI } from '../account/tamziContact';
import { callDriver, canTamziCall, tamziCallDriver } from '../client/contact';
import type { PublicDriver } from '../client/nearby';
import { t } from '../core/i18n';
import { speakText } from '../core/speech';
import { colors, space, type } from '../core/theme';
import { toast } from '../core/toast';
import { Avatar } from '../kit/Avatar';
import { Button } from '../kit/Button';
import { colourName } from '../kit/colours';
import { toastFailure } from '../kit/failure';
import { openDialer, openLink } from '../kit/links';
import { Sheet } from '../kit/Sheet';
import { useHeldAction } from '../kit/press';
import { appRequestKeys, cancelAppRequest, useRequestTaker, type AppRequest } from './appRequest';
import { CancelButton, OffersList, QueuedPanel, WaitingVoice } from './requestParts';
import {
  cancelMeansGone,
  endedAtOpening,
  isEnded,
  isGone,
  noticesOf,
  useAppRequest,
  viewOf,
  type Notice,
} from './requestPolling';
import { RidePanel } from './RidePanel';
import { chooseOffer, type PriceOffer } from './rides';

/**
 * Also the resolution of everything derived from the elapsed time: a threshold in seconds takes
 * effect at the first tick that reaches it.
 */
export const ELAPSED_TICK_MS = 5000;
/**
 * Counted from the mount of the sheet. With a tick each 5 s, the 18th one, at about 90,000 ms,
 * rounds to 90 and brings up the extra hint.
 */
export const STILL_NOBODY_S = 90;
const ENDED_TOAST_MS = 3500;

export type AppRequestSheetProps = {
  id: number;
  visible: boolean;
  /**
   * When true, a request that has already ended at its first load is left on screen instead of
   * being announced and closed.
   */
  fresh: boolean;
  /**
   * `ended` is true when the request is over or gone, and false when the sheet is closed on one
   * that still runs.
   */
  onClose: (ended: boolean) => void;
  onRetry: () => void;
};

/** The staff's Tamzi link, which can find the client a vehicle. */
async function openTeam(): Promise<void> {
  // The empty check comes first, so no link is opened without an address; an unset address and a
  // link that fails to open give the same toast.
  if (KALVO_TAMZI === '' || !(await openLink(KALVO_TAMZI))) toast(t('order.tamziMissing'));
}

/**
 * There is no default case on purpose of the types: under strict checking, a new Notice without a
 * text here fails to compile.
 */
function noticeText(notice: Notice, request: AppRequest): string {
  switch (notice) {
    case 'queued':
      return t('appRequest.queuedSay');
    case 'offers':
      return t('ride.offeredSay');
    case 'taken':
      return t('appRequest.comingSay', { name: request.takenBy?.firstName ?? '' });
  }
}

/**
 * Follows one request from its send to its end. The polling, the check at
 * opening, the spoken notices and the elapsed time run whether the sheet is
 * shown or hidden; its content exists only while it is shown.
 */
export function AppRequestSheet({ id, visible, fresh, onClose, onRetry }: AppRequestSheetProps) {
  const queryClient = useQueryClient();
  const query = useAppRequest(id);
  const request = query.data;
  const gone = isGone(query.error);

  // The lazy initialiser fixes the start at the first render, so re-renders neither move it nor
  // restart the interval. It is the phone's own clock at mount, distinct from the request's
  // createdAt that the queued panel gets.
  const [createdAt] = useState(() => Date.now());
  const [elapsed, setElapsed] = useState(0);
  useEffect(() => {
    const timer = setInterval(() => setElapsed(Math.round((Date.now() - createdAt) / 1000)), ELAPSED_TICK_MS);
    return () => clearInterval(timer);
  }, [createdAt]);

  // Read by the one-time checks below, which must see the latest callbacks without running again.
  const latest = useRef({ onClose, fresh });
  // Without a dependency list this runs after each render, and because it is declared before the
  // check below, that check already reads the current callbacks in the same pass.
  useEffect(() => {
    latest.current = { onClose, fresh };
  });

  // Belongs to the mount, not to the id, as do the spoken notices and the start time: showing
  // another request calls for a new mount.
  const endCheckDone = useRef(false);
  // Settles once, on the first answer. A loaded request closes the check even if it is still
  // active, so an end that comes later is shown by the view and not announced here. An error other
  // than gone leaves the check open for the next poll.
  useEffect(() => {
    if (endCheckDone.current) return;
    if (request) {
      endCheckDone.current = true;
      if (!latest.current.fresh && endedAtOpening(request)) {
        const ended = t('appRequest.ended');
        toast(ended, ENDED_TOAST_MS);
        speakText(ended);
        latest.current.onClose(true);
      }
    } else if (isGone(query.error)) {
      endCheckDone.current = true;
      latest.current.onClose(true);
    }
  }, [request, query.error]);

  // Each poll can report the same notices again; the set lets each be spoken once per mount. A
  // request that goes from queued to offers and back to queued stays silent the second time.
  const said = useRef(new Set<Notice>());
  useEffect(() => {
    if (!request) return;
    for (const notice of noticesOf(request)) {
      if (said.current.has(notice)) continue;
      said.current.add(notice);
      speakText(noticeText(notice, request));
    }
  }, [request]);

  const takerId = request?.takenBy?.driverId ?? null;
  const taker = useRequestTaker(takerId);

  // The cancel shows in several views and the offers are chosen one at a time: each is held for the whole sheet.
  const cancelling = useHeldAction();
  const choosing = useHeldAction();
  const [busyOfferId, setBusyOfferId] = useState<number | null>(null);

  // Closing by hand must carry the same verdict as the automatic closes, so it is worked out from
  // the latest data at the press.
  const close = () => onClose(gone || isEnded(request));

  const cancel = () =>
    cancelling.run(async () => {
      try {
        await cancelAppRequest(id);
        onClose(true);
      } catch (error) {
        // A refusal that means the request no longer exists has the outcome the client wanted, so
        // it closes like a success. Other failures leave the sheet open to try again.
        if (cancelMeansGone(error)) onClose(true);
        else toastFailure(error);
      }
    });

  const choose = (offer: PriceOffer) =>
    choosing.press(async () => {
      setBusyOfferId(offer.id);
      try {
        await chooseOffer(id, offer.id);
      } catch (error) {
        toastFailure(error);
      } finally {
        setBusyOfferId(null);
        // Runs after a failure too, since the offer list may be out of date by then. It is not
        // awaited: the button is released at once, and the view changes when the fresh data
        // arrives.
        void queryClient.invalidateQueries({ queryKey: appRequestKeys.one(id) });
      }
    });

  const view = viewOf(request, gone);
  const cancelButton = <CancelButton onPress={cancel} busy={cancelling.busy} />;

  let content;
  // The view name does not narrow `request` for TypeScript, hence the optional reads and fallbacks
  // in the branches.
  switch (view) {
    case 'ride':
      content = request?.ride ? <RidePanel ride={request.ride} onClose={close} onCancel={cancel} /> : null;
      break;
    case 'offers':
      content = (
        <>
          <Text style={styles.title}>{t('ride.offered')}</Text>
          <OffersList offers={request?.offers ?? []} busyId={busyOfferId} onChoose={choose} />
          {cancelButton}
        </>
      );
      break;
    case 'queued':
      content = (
        <QueuedPanel
          createdAt={request?.createdAt ?? null}
          expiresAt={request?.expiresAt ?? ''}
          onTeam={openTeam}
          onCancel={cancel}
          cancelling={cancelling.busy}
        />
      );
      break;
    case 'nobody':
      content = (
        <>
          <Text style={styles.title}>{t('appRequest.nobody')}</Text>
          <Text style={styles.text}>{t('appRequest.nobodyHint')}</Text>
          <Button testID="app-request-team" variant="go" label={t('appRequest.team')} onPress={openTeam} />
          {cancelButton}
        </>
      );
      break;
    case 'expired':
      content = (
        <>
          <Text style={styles.title} testID="app-request-expired">
            {t('appRequest.expired')}
          </Text>
          <Button testID="app-request-retry" variant="go" label={t('appRequest.retry')} onPress={onRetry} />
          <Button testID="app-request-close" variant="quiet" label={t('appRequest.close')} onPress={close} />
        </>
      );
      break;
    case 'taken':
      content = <TakenView request={request} publicDriver={taker.data ?? null} onClose={close} />;
      break;
    default:
      content = (
        <>
          <ActivityIndicator color={colors.primary} size="large" style={styles.spinner} accessibilityLabel={t('appRequest.searching')} />
          <Text style={styles.title}>{t('appRequest.searching')}</Text>
          {request ? <Text style={styles.text}>{t('appRequest.told', { count: request.drivers.length })}</Text> : null}
          {elapsed >= STILL_NOBODY_S ? (
            <>
              <Text style={styles.text}>{t('appRequest.stillNobody')}</Text>
              <Button testID="app-request-team" variant="sec" label={t('appRequest.team')} onPress={openTeam} />
            </>
          ) : null}
          {cancelButton}
        </>
      );
  }

  // The voice part depends on the request's status as well as the view, so it sits outside the
  // switch and keeps its place when the content above it changes.
  return (
    <Sheet visible={visible} onClose={close} label={t('appRequest.mine')} testID="app-request-sheet">
      <View style={styles.body}>
        {content}
        {view !== 'ride' && !gone && request?.status === 'searching' ? <WaitingVoice id={id} /> : null}
      </View>
    </Sheet>
  );
}

type TakenProps = { request: AppRequest | undefined; publicDriver: PublicDriver | null; onClose: () => void };

/**
 * Works with the request's own taker alone; the public page, null until loaded, only adds the
 * photo, the vehicle line and the Tamzi button.
 */
function TakenView({ request, publicDriver, onClose }: TakenProps) {
  const taker = request?.takenBy;
  if (!taker) return null;
  const initial = taker.firstName.slice(0, 1).toUpperCase() || '?';
  const colour = publicDriver?.moto?.colour ?? publicDriver?.motoColour ?? null;
  // Empty parts are dropped before joining: a brand without a colour gives just the brand, with no
  // trailing space, and with neither the line is not drawn.
  const moto = [publicDriver?.moto?.brand ?? '', colour ? colourName(colour) : ''].filter((part) => part !== '').join(' ');

  // Through the contact operations once the driver's page is known, so the call is counted and voted on.
  const call = async () => {
    if (publicDriver) return callDriver(publicDriver);
    if (taker.phone === '') return;
    if (!(await openDialer(taker.phone))) toastFailure(null);
  };

  return (
    <View style={styles.taken}>
      <Avatar id={taker.driverId} initial={initial} url={publicDriver?.avatarUrl ?? null} size={96} />
      <Text style={styles.title}>{t('appRequest.coming', { name: taker.firstName })}</Text>
      {moto !== '' ? <Text style={styles.text}>{moto}</Text> : null}
      <Button testID="app-request-call" variant="go" label={t('appRequest.call')} onPress={call} />
      {publicDriver && canTamziCall(publicDriver) ? (
        <Button testID="app-request-tamzi" variant="sec" label="Tamzi" onPress={() => tamziCallDriver(publicDriver)} />
      ) : null}
      <Button testID="app-request-close" variant="quiet" label={t('appRequest.close')} onPress={onClose} />
    </View>
  );
}

const styles = StyleSheet.create({
  body: { gap: space.md, paddingBottom: space.sm },
  spinner: { marginTop: space.sm },
  title: { ...type.title2, color: colors.ink, textAlign: 'center' },
  text: { ...type.callout, color: colors.muted, textAlign: 'center' },
  taken: { alignItems: 'center', gap: space.md, alignSelf: 'stretch' },
});
