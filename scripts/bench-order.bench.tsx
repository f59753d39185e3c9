/**
 * One ride request followed from its send to the end of the ride, on fake
 * timers, against a counting back end: searching, drivers' offers, the
 * chosen driver coming (with the client's live position), at the door,
 * the ride, done. Prints how often each endpoint was called in each stage
 * beside what the request sheet's intervals give. Asserts nothing and
 * measures no time.
 *
 *   npm run bench:order
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { api } from '../core/http';
import { stubApi } from '../core/__tests__/apiStub';
import { setCurrentOrder } from '../orders/currentOrder';
import { CurrentOrderHost } from '../orders/OrderHost';
import { LIVE_SHARE_TICK_MS } from '../orders/liveShare';
import { QUEUED_POLL_MS, RIDE_POLL_MS, SEARCHING_POLL_MS } from '../orders/requestPolling';
import { renderOrders } from '../orders/__tests__/render';
import { phone } from '../places/__tests__/devicePosition';

jest.mock('expo-location', () => jest.requireActual('../places/__tests__/devicePosition').location);
jest.mock('../core/speech', () => ({ speakText: jest.fn(), speakLabel: jest.fn(), stopSpeaking: jest.fn() }));

type Stage = { name: string; untilS: number; everyMs: number | null };

/** The road, stage by stage, each lasting until its time (s) since the send. */
const STAGES: Stage[] = [
  { name: 'searching', untilS: 60, everyMs: SEARCHING_POLL_MS },
  { name: 'queued', untilS: 120, everyMs: QUEUED_POLL_MS },
  { name: 'offers', untilS: 150, everyMs: QUEUED_POLL_MS },
  { name: 'coming', untilS: 450, everyMs: RIDE_POLL_MS },
  { name: 'arrived', untilS: 510, everyMs: RIDE_POLL_MS },
  { name: 'riding', untilS: 1110, everyMs: RIDE_POLL_MS },
  { name: 'done', untilS: 1800, everyMs: null },
];
const CHOOSE_AT_S = 150;
const SHARE_AT_S = 160;

const driver = { driver_id: 7001, first_name: 'Moussa', initial: 'M', phone: '+22370112233', whatsapp: '' };
const PHASES: Record<string, string> = { coming: 'accepted', arrived: 'arrived', riding: 'in_progress', done: 'done' };

function answerAt(stage: string): unknown {
  const base = { id: 501, status: 'searching', expires_at: '', drivers: [{ first_name: 'Moussa' }], queued: false };
  if (stage === 'searching') return base;
  if (stage === 'queued') return { ...base, queued: true };
  if (stage === 'offers') return { ...base, queued: true, offers: [{ id: 91, price: 500, driver }] };
  return { ...base, status: 'taken', ride: { request_id: 501, phase: PHASES[stage], price: 500, driver, eta_minutes: 3 } };
}

it('follows one order from its send to the end of its ride', async () => {
  jest.useFakeTimers();
  phone({ granted: true, reading: { lat: 12.64, lng: -8.0 } });
  const sentAt = Date.now();
  const seconds = () => (Date.now() - sentAt) / 1000;
  let chosen = false;
  const stageNow = () => {
    const stage = STAGES.find((s) => seconds() < s.untilS)?.name ?? 'done';
    // The ride waits for a choice: until then the offers stay.
    return !chosen && seconds() >= CHOOSE_AT_S ? 'offers' : stage;
  };

  const counts = new Map<string, number>();
  stubApi(api, (req) => {
    const stage = req.url === '/app-requests/501' ? stageNow() : '';
    const key = `${req.method} ${req.url}${stage ? ` (${stage})` : ''}`;
    counts.set(key, (counts.get(key) ?? 0) + 1);
    if (req.url === '/bootstrap') return { status: 200, body: { data: { flags: { app_request: true } } } };
    if (req.url === '/app-requests/501') return { status: 200, body: { data: answerAt(stage) } };
    if (req.url.endsWith('/choose')) chosen = true;
    return { status: 200, body: { data: null } };
  });

  setCurrentOrder({ id: 501, from: 'Hamdallaye', to: 'Lafiabougou', price: 500 }, 'moto');
  renderOrders(<CurrentOrderHost />);
  // A second at a time, so that every answer is drawn before the next read.
  const advanceTo = async (s: number) => {
    while (Date.now() < sentAt + s * 1000) {
      await act(async () => {
        await jest.advanceTimersByTimeAsync(Math.min(1000, sentAt + s * 1000 - Date.now()));
      });
    }
  };

  await advanceTo(CHOOSE_AT_S);
  await act(async () => fireEvent.press(screen.getByTestId('choose-91')));
  await advanceTo(SHARE_AT_S);
  await act(async () => fireEvent.press(screen.getByTestId('share-live')));
  await advanceTo(1800);

  const lines: string[] = [];
  const row = (label: string, counted: number, meant: number) => lines.push(`${label.padEnd(44)} ${String(counted).padStart(5)} ${String(meant).padStart(8)}`);
  lines.push(`${'endpoint (stage)'.padEnd(44)} ${'calls'.padStart(5)} ${'interval'.padStart(8)}`);
  let from = 0;
  for (const stage of STAGES) {
    const until = stage.name === 'offers' ? CHOOSE_AT_S : stage.untilS;
    // Beside the intervals: the read again at once after the choice, and the one read that finds the ride over.
    const extra = stage.name === 'offers' || stage.name === 'done' ? 1 : 0;
    const meant = (stage.everyMs === null ? 0 : Math.round(((until - from) * 1000) / stage.everyMs)) + extra;
    row(`GET /app-requests/501 (${stage.name})`, counts.get(`GET /app-requests/501 (${stage.name})`) ?? 0, meant);
    from = until;
  }
  const coming = STAGES.find((s) => s.name === 'coming');
  // One position at the start of the sharing, then one per tick until the driver is at the door.
  const sharing = 1 + Math.round((((coming?.untilS ?? 0) - SHARE_AT_S) * 1000) / LIVE_SHARE_TICK_MS);
  row('POST /app-requests/501/position', counts.get('POST /app-requests/501/position') ?? 0, sharing);
  row('POST /app-requests/501/offers/91/choose', counts.get('POST /app-requests/501/offers/91/choose') ?? 0, 1);
  row('DELETE /app-requests/501/position', counts.get('DELETE /app-requests/501/position') ?? 0, 0);
  console.log(`One order over ${1800 / 60} simulated minutes beside what the intervals give:\n${lines.join('\n')}`);
}, 600000);
