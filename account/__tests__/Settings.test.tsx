/*
 * Checks the settings screen for each notification permission, signed in and signed out. open
 * prepares the mocked permission, the stored token and district and the stubbed answers, renders
 * the screen, and returns the log of requests. The tests then read the rows, hints and switches,
 * or press the switch and look for the PUT. The permission lives in a variable shared with the
 * push mock, so granting it during a test changes what the screen reads next.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import { api } from '../../core/http';
import type { PushPermission } from '../../core/push';
import { SessionProvider } from '../../core/session';
import { stubApi, type Sent } from '../../core/__tests__/apiStub';
import { renderApp as renderClient } from '../../core/__tests__/renderApp';
import { SettingsScreen } from '../Settings';

jest.mock('expo-router', () => ({ useRouter: () => ({ back: jest.fn(), replace: jest.fn(), canGoBack: () => false }) }));

/**
 * Jest lifts jest.mock above the imports and lets its factory use outer variables only when their
 * names start with "mock", so these two must keep the prefix.
 */
let mockPermission: PushPermission = 'ask';
let mockAllowed = false;
// Keeps the real module apart from the three functions that touch the phone.
jest.mock('../../core/push', () => ({
  ...jest.requireActual('../../core/push'),
  __esModule: true,
  phonePermission: jest.fn(async () => mockPermission),
  allowOnPhone: jest.fn(async () => {
    // A granted request also updates the permission, as later reads have to agree with the answer.
    if (mockAllowed) mockPermission = 'granted';
    return mockAllowed;
  }),
  openPhoneSettings: jest.fn(),
}));

const secure = (SecureStore as unknown as { __store: Map<string, string> }).__store;
/**
 * A zero timeout fires after the promises already queued, and act applies the state updates they
 * cause.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 0)));

async function open(o: { permission: PushPermission; token?: string; spot?: unknown; alerts?: Record<string, unknown>; allowed?: boolean }): Promise<Sent[]> {
  // Permission, storage and stub all have to be in place before rendering, because the screen
  // reads them as it mounts.
  mockPermission = o.permission;
  mockAllowed = o.allowed ?? false;
  secure.clear();
  await AsyncStorage.clear();
  if (o.token) secure.set('velinka.session.token', o.token);
  if (o.spot) await AsyncStorage.setItem('velinka.spot', JSON.stringify(o.spot));
  const sent = stubApi(api, (s) => {
    // Any GET receives the alert settings, whatever its URL. Other methods receive a saved driver
    // alert for district 104.
    if (s.method === 'GET') return { status: 200, body: { data: o.alerts ?? {} } };
    return { status: 200, body: { data: { driver_alert: 'always', district_id: 104 } } };
  });
  renderClient(
    <SessionProvider>
      <SettingsScreen />
    </SessionProvider>,
  );
  // The second round is for work that begins only when the first has finished.
  await settle();
  await settle();
  return sent;
}

const ACI = { kind: 'district', districtId: 104, name: 'ACI 2000' };
/**
 * Accepts either way of exposing the state, accessibilityState or the aria prop. The helper below
 * does the same for checked.
 */
const disabled = (id: string) => screen.getByTestId(id).props.accessibilityState?.disabled === true || screen.getByTestId(id).props['aria-disabled'] === true;
const on = (id: string) => screen.getByTestId(id).props.accessibilityState?.checked === true || screen.getByTestId(id).props['aria-checked'] === true;

describe('settings rows', () => {
  // The token decides which row exists: driver-alert when signed out, search-alert when signed in,
  // never both. A search alert that the server doesn't mention counts as on, but on a phone
  // without push it shows as off and disabled.
  it.each<[string, Parameters<typeof open>[0], { row: string; hint: string; disabled: boolean; on: boolean }]>([
    ['signed out without a district', { permission: 'ask' }, { row: 'driver-alert', hint: 'Choisissez d’abord votre quartier sur l’écran d’accueil.', disabled: true, on: false }],
    ['signed out in a district, granted, alert once', { permission: 'granted', spot: ACI, alerts: { driver_alert: 'once' } }, { row: 'driver-alert', hint: 'Près de ACI 2000. Au plus une alerte toutes les deux heures.', disabled: false, on: true }],
    ['signed in, granted, search alerts unsaid', { permission: 'granted', token: 'tok', alerts: {} }, { row: 'search-alert', hint: 'Seulement le quartier. Jamais qui, ni où exactement.', disabled: false, on: true }],
    ['signed in on a phone without push', { permission: 'unavailable', token: 'tok' }, { row: 'search-alert', hint: 'Seulement le quartier. Jamais qui, ni où exactement.', disabled: true, on: false }],
  ])('%s', async (_name, setup, expected) => {
    await open(setup);
    expect(screen.queryByTestId(expected.row === 'driver-alert' ? 'search-alert' : 'driver-alert')).toBeNull();
    expect(screen.getByText(expected.hint)).toBeTruthy();
    expect(disabled(expected.row)).toBe(expected.disabled);
    expect(on(expected.row)).toBe(expected.on);
  });

  // The enable button appears only while the phone can still be asked. Once blocked, the way out
  // is the link to the phone's settings.
  it.each<[PushPermission, string, boolean]>([
    ['granted', 'Activées', false],
    ['ask', 'Désactivées', true],
    ['blocked', 'Bloquées par le téléphone', false],
    ['unavailable', 'Pas sur cette version', false],
  ])('the card in state %s', async (permission, title, enable) => {
    await open({ permission, spot: ACI });
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.queryByTestId('enable-notifications') !== null).toBe(enable);
    expect(screen.queryByText('Ouvrir les réglages du téléphone') !== null).toBe(permission === 'blocked');
  });
});

describe('switching the driver alert on', () => {
  it.each<[string, boolean, string, boolean]>([
    ['allowed: saved with the district', true, 'C’est noté.', true],
    ['refused: nothing sent', false, 'Activez d’abord les notifications.', false],
  ])('%s', async (_name, allowed, toastText, sends) => {
    // Starting from "ask" means the press has to request permission first, and allowed decides the
    // outcome.
    const sent = await open({ permission: 'ask', spot: ACI, allowed });
    fireEvent.press(screen.getByTestId('driver-alert'));
    await settle();
    await settle();
    expect(await screen.findByText(toastText)).toBeTruthy();
    const put = sent.filter((s) => s.method === 'PUT');
    expect(put.length > 0).toBe(sends);
    // The district id in the body comes from the stored spot, 104.
    if (sends) expect(put[0]).toMatchObject({ url: '/push-alerts/driver', body: { mode: 'always', district_id: 104 } });
  });
});
