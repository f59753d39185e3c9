/*
 * Checks how booking answers from the server become records and which requests the booking calls
 * send. Each test first puts a fixed reply behind the shared api object, then runs the real
 * function and looks at its result or at the list of sent requests. The mapping tests lay a few
 * fields over one plain row, so a case shows only what differs from it.
 */
import { api } from '../../core/http';
import { stubApi, type Reply, type Sent } from '../../core/__tests__/apiStub';
import { answerBooking, cancelBooking, fetchCarnet, fetchProgramme, markRide, type Booking } from '../bookings';

const answer = (data: unknown): Reply => ({ status: 200, body: { data } });

/**
 * The returned list fills as requests go out, so a test reads it after its call has finished. The
 * same reply answers every request.
 */
function serve(reply: Reply): Sent[] {
  return stubApi(api, () => reply);
}

const row = { booking_id: 5, day: '2026-12-31', time: '07:30', status: 'proposed', from: 'ACI', to: 'Lafiabougou' };

describe('booking record', () => {
  it.each<[string, Record<string, unknown>, Partial<Booking>]>([
    ['bare row', {}, { price: null, note: null, driver: null, client: null, child: null, counterTime: null, onTheWay: false, done: false }],
    ['flags only when exactly true', { picked_up: 'true', school_dropped: 1, conflict: true, repeats: true }, { pickedUp: false, schoolDropped: false, conflict: true, repeats: true }],
    ['a price of 0 stays', { price: 0 }, { price: 0 }],
    ['driver and child read field by field', {
      driver: { id: 7, first_name: 'Awa', phone: '+223', tamzi_url: 'https://t/7' },
      child: { name: 'Issa', school: 'Lycée' },
    }, { driver: { id: 7, firstName: 'Awa', avatarUrl: null, phone: '+223', tamziUrl: 'https://t/7' }, child: { name: 'Issa', school: 'Lycée' } }],
    ['a driver that is not an object is none', { driver: 'Awa', child: [] }, { driver: null, child: null }],
    ['repeat rule read', { repeat: { kind: 'days', days: [1, 3], ends_on: null } }, { repeat: { kind: 'days', days: [1, 3], endsOn: null } }],
  ])('%s', async (_name, extra, expected) => {
    // The extra fields are spread last, so they win over those of the plain row.
    serve(answer([{ ...row, ...extra }]));
    const [booking] = await fetchCarnet();
    // Only the named fields are compared, which lets a case leave out the ones it is not about.
    expect(booking).toMatchObject({ bookingId: 5, day: '2026-12-31', time: '07:30', ...expected });
  });

  it('a list that is not one gives no bookings', async () => {
    // A lone booking object in place of the list must give an empty list, not one booking and not
    // an error.
    serve(answer({ booking_id: 5 }));
    await expect(fetchCarnet()).resolves.toEqual([]);
  });
});

describe('booking requests', () => {
  it.each<[string, () => Promise<unknown>, string, unknown, unknown]>([
    ['one day of a repeating booking', () => cancelBooking(5, '2026-12-31'), '/bookings/5/cancel', { day: '2026-12-31' }, undefined],
    ['a whole booking', () => cancelBooking(5, null), '/bookings/5/cancel', {}, undefined],
    ['an answer without time', () => answerBooking(5, 'accept'), '/driver/bookings/5/answer', { answer: 'accept' }, undefined],
    ['a counter with its time', () => answerBooking(5, 'counter', '08:15'), '/driver/bookings/5/answer', { answer: 'counter', time: '08:15' }, undefined],
    ['a school step', () => markRide(5, 'picked-up'), '/driver/bookings/5/picked-up', undefined, undefined],
    ['the programme for two days', () => fetchProgramme(2), '/driver/programme', undefined, { days: 2 }],
  ])('%s', async (_name, run, url, body, params) => {
    const sent = serve(answer(row));
    await run();
    // An undefined body or params in the table is checked as well: the school step must carry no
    // body, and the programme passes its days as a query parameter.
    expect(sent[0]).toMatchObject({ url, body, params });
  });

  it('a failure reaches the caller', async () => {
    serve('offline');
    // The reply 'offline' stands for no answer at all. The error must keep its offline flag on the
    // way through cancelBooking, so the caller can tell it from a refusal.
    await expect(cancelBooking(5, null)).rejects.toMatchObject({ offline: true });
  });
});
