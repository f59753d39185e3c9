import { router, useGlobalSearchParams } from 'expo-router';
import { useEffect, useState } from 'react';

import { useFlags } from '../core/flags';
import { t } from '../core/i18n';
import { usePrefs } from '../core/prefs';
import { speakText } from '../core/speech';
import { Button } from '../kit/Button';
import { SavedChips } from '../places/SavedChips';
import { usePendingTrip } from '../places/spokenTrip';
import { AppRequestSheet, OrderSheet } from './sheets';
import {
  askOrderSheet,
  clearCurrentOrder,
  getOrderSheetAsk,
  loadCurrentOrder,
  setCurrentOrder,
  setOrderOpen,
  showLinkedOrder,
  useCurrentOrder,
  useOrderSheetAsk,
} from './currentOrder';
import type { OrderChips } from './OrderSheet';

/** A route parameter that names a request: a whole number above 0, written in digits. */
export function orderIdOf(value: unknown): number | null {
  if (typeof value !== 'string' || !/^\d+$/.test(value)) return null;
  const id = Number(value);
  return Number.isSafeInteger(id) && id > 0 ? id : null;
}

/**
 * Over the client tabs: restores the stored order, opens the one a link
 * names, and shows the request sheet while an order is held.
 */
export function CurrentOrderHost() {
  const on = useFlags();
  const { order, open, loaded, fresh } = useCurrentOrder();
  const { commande } = useGlobalSearchParams<{ commande?: string }>();

  useEffect(() => {
    void loadCurrentOrder();
  }, []);

  useEffect(() => {
    const id = orderIdOf(commande);
    if (id === null) return;
    let live = true;
    void loadCurrentOrder().then(() => {
      if (!live) return;
      showLinkedOrder(id);
      router.setParams({ commande: undefined });
    });
    return () => {
      live = false;
    };
  }, [commande]);

  if (!on('app_request') || !loaded || !order) return null;
  return (
    <AppRequestSheet
      key={order.id}
      id={order.id}
      visible={open}
      fresh={fresh}
      onClose={(ended) => (ended ? clearCurrentOrder() : setOrderOpen(false))}
      onRetry={() => {
        clearCurrentOrder();
        askOrderSheet();
        router.navigate('/');
      }}
    />
  );
}

export type AppRequestButtonProps = { districtId: number | null; chips?: OrderChips };

/** The client's order button; it owns the one order form of the landing. */
export function AppRequestButton({ districtId, chips }: AppRequestButtonProps) {
  const { order, open } = useCurrentOrder();
  const [formOpen, setFormOpen] = useState(false);

  // A spoken trip offered anywhere opens the form, even one already waiting when the button appears;
  // an ask opens it only when it comes after the button appeared.
  const pending = usePendingTrip();
  const [seenTrip, setSeenTrip] = useState(0);
  if (pending && pending.at !== seenTrip) {
    setSeenTrip(pending.at);
    setFormOpen(true);
  }
  const ask = useOrderSheetAsk();
  const [seenAsk, setSeenAsk] = useState(getOrderSheetAsk);
  if (ask !== seenAsk) {
    setSeenAsk(ask);
    setFormOpen(true);
  }

  return (
    <>
      {order && !open ? (
        <Button testID="app-request-mine" variant="main" label={t('appRequest.mine')} onPress={() => setOrderOpen(true)} />
      ) : null}
      {!order && districtId !== null ? (
        <Button testID="app-request" variant="main" label={t('appRequest.order')} onPress={() => setFormOpen(true)} />
      ) : null}
      <OrderSheet
        visible={formOpen}
        onClose={() => setFormOpen(false)}
        chips={chips}
        onOpened={(request, slug) => {
          setFormOpen(false);
          setCurrentOrder(request, slug);
          speakText(t('appRequest.searchingSay'));
        }}
      />
    </>
  );
}

const savedChips: OrderChips = (_target, pick) => <SavedChips onPick={pick} />;

/** The order button on the client landing, while requests are switched on. */
export function CommanderSlot() {
  const on = useFlags();
  const { spot } = usePrefs();
  if (!on('app_request')) return null;
  return <AppRequestButton districtId={spot?.districtId ?? null} chips={on('saved_places') ? savedChips : undefined} />;
}
