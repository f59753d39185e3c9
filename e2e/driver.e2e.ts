/*
 * Drives the driver's side of the app in a browser page, with the back end played by env.standIn.
 * The tests enter through openDriver, which seeds a token and region in storage, installs a
 * controllable clock and loads /driver. From there they click elements by test id and check both
 * sides: the text the page shows and the requests that reached the back end. Back-end changes go
 * in through patchState or next, and the polled ones show once the page's clock is moved on.
 */
import assert from 'node:assert/strict';
import { describe, it, type TestContext } from 'node:test';

import { fr } from '../core/locales/fr';
import { type AppEnv, type AppPage, useApp } from './harness';
import { requestRow } from './stand-in/routes/driver';

/**
 * Used twice: as the position the browser reports and as the expected body of the online request,
 * so changing it here keeps both in step.
 */
const BAMAKO = { latitude: 12.6392, longitude: -8.0029 };

const REGION = { countryId: 1, countryCode: 'ML', countryName: 'Mali', dial: '223', cityId: 1, cityName: 'Bamako' };

/** A driver already signed in with a seeded token, the phone in Bamako with its position allowed. */
async function openDriver(env: AppEnv, t: TestContext, token: string): Promise<AppPage> {
  // The first load is /qui, so the clock can be installed before the driver page starts any timer.
  const app = await env.open(t, {
    path: '/qui',
    storage: {
      'velinka.session.token': token,
      'velinka.region': JSON.stringify(REGION),
      'kalvo.persona': 'driver',
      'kalvo.onboarded': '1',
    },
    context: { geolocation: BAMAKO, permissions: ['geolocation'] },
  });
  // Polls run on the page's clock, so a test moves through minutes at once.
  await app.page.clock.install();
  // A full load after the clock is installed, so the timers of the driver home belong to that
  // clock and runFor can fire them.
  await app.page.goto(`${env.appUrl}/driver`);
  return app;
}

/**
 * A null text becomes an empty string, so a failed match reports a mismatch instead of a type
 * error.
 */
async function text(app: AppPage, testId: string): Promise<string> {
  return (await app.page.getByTestId(testId).textContent()) ?? '';
}

async function waitForText(app: AppPage, testId: string, expected: string | RegExp, timeout = 15000): Promise<void> {
  // The callback runs inside the page and can't see this function's variables, so the id and
  // pattern are passed as an argument. A plain string is escaped first: "a+b" travels as "a\+b"
  // and matches only that text.
  await app.page.waitForFunction(
    ([id, source, flags]) => {
      // A missing element reads as empty text, so the wait goes on until it appears with the
      // expected words.
      const shown = document.querySelector(`[data-testid="${id}"]`)?.textContent ?? '';
      // This is a search, not an equality: the expected text may sit anywhere inside the element.
      return new RegExp(source ?? '', flags).test(shown);
    },
    [testId, typeof expected === 'string' ? expected.replace(/[.*+?^${}()|[\]\\]/g, '\\$&') : expected.source, typeof expected === 'string' ? '' : expected.flags],
    { timeout },
  );
}

describe('the driver road', () => {
  const env = useApp();

  it('goes online, answers a priced request, takes another and runs the ride to its end', async (t) => {
    const app = await openDriver(env, t, 'tok-driver-1');
    await app.page.getByTestId('orb').waitFor({ timeout: 15000 });
    await app.screenshot('driver-1-home');
    await app.audit('driver-1-home');

    await app.page.getByTestId('orb').click();
    const online = await env.standIn.waitForRequest({ method: 'POST', path: '/driver/online' });
    // The whole body is compared, so an extra field would fail as well as a wrong coordinate.
    assert.deepEqual(online.body, { lat: BAMAKO.latitude, lng: BAMAKO.longitude });
    await waitForText(app, 'driver-state', fr['dash.online']);
    await waitForText(app, 'where-row', /Hamdallaye|Badalabougou|Missira/);
    await app.screenshot('driver-2-online');
    await app.audit('driver-2-online');

    // Patched in only after the driver is online; the page learns of the two requests at its next
    // poll.
    await env.standIn.patchState('driver', { requests: [requestRow(1), requestRow(2, { price: 1000, from: 'Hippodrome' })] });
    // The tab bar reads the requests every 20 s.
    await app.page.clock.runFor(20000);
    // The 2 looked for in the tab's label is the number of requests patched in above.
    await app.page.waitForFunction(() => /2/.test(document.querySelector('[data-testid="tab-demandes"]')?.getAttribute('aria-label') ?? ''), null, {
      timeout: 15000,
    });

    await app.page.getByTestId('tab-demandes').click();
    await app.page.getByTestId('request-2').waitFor({ timeout: 15000 });
    // Request 2 was seeded at 1000 and its button proposes 1100. The \s also accepts the no-break
    // spaces that French number formatting puts between thousands.
    assert.match(await text(app, 'propose-2'), /1\s100\sFCFA/);
    await app.screenshot('driver-3-requests');
    await app.audit('driver-3-requests');
    await app.page.getByTestId('propose-2').click();
    const offer = await env.standIn.waitForRequest({ method: 'POST', path: '/driver/requests/2/offers' });
    // The offer must carry the same 1100 the button showed, as a plain number.
    assert.deepEqual(offer.body, { price: 1100 });

    // Request 1 is taken while the offer on request 2 is still unanswered.
    await app.page.getByTestId('take-1').click();
    await waitForText(app, 'toast', fr['req.taken']);
    await app.page.getByTestId('ride-screen').waitFor({ timeout: 15000 });
    await app.screenshot('driver-4-ride');
    await app.audit('driver-4-ride');

    // The order matters: each step's button is clicked only after the previous step's request has
    // arrived.
    for (const step of ['arrived', 'start', 'done']) {
      // Each turn first needs a position sent during the ride. Clearing the record then means the
      // next turn has to see a newer one, which shows that sending goes on between steps.
      await env.standIn.waitForRequest({ method: 'POST', path: '/driver/rides/1/position' });
      await env.standIn.clearRequests();
      await app.page.getByTestId(`ride-${step}`).click();
      await env.standIn.waitForRequest({ method: 'POST', path: `/driver/rides/1/${step}` });
    }
    await app.page.getByTestId('ride-screen').waitFor({ state: 'detached', timeout: 15000 });
    // The count is taken once the ride screen has gone, then compared after 16 seconds of page
    // time. If 1 position was recorded by then, it must still be 1.
    const after = (await env.standIn.requests({ path: '/driver/rides/1/position' })).length;
    await app.page.clock.runFor(16000);
    assert.equal((await env.standIn.requests({ path: '/driver/rides/1/position' })).length, after, 'no position once the ride is over');
    await app.screenshot('driver-5-done');
    await app.audit('driver-5-done');
  });

  it('shows the labels of the day whole on a 360 × 640 phone and on the taller one', async (t) => {
    // Each size gets its own context, closed at the end of the turn, so no storage or page carries
    // over.
    for (const viewport of [{ width: 360, height: 640 }, { width: 412, height: 860 }]) {
      const app = await openDriver(env, t, 'tok-driver-1');
      await app.page.setViewportSize(viewport);
      await app.page.getByTestId('day-hot').waitFor({ timeout: 15000 });
      await app.page.getByTestId('day-hot').scrollIntoViewIfNeeded();
      await app.screenshot(`${viewport.width}-driver-home-day`);
      // Looks only at innermost divs that hold text. One pixel of excess is tolerated for
      // rounding: a box 80 wide with content 81 wide passes, 82 is reported. The texts are
      // returned so that a failure names the cut labels.
      const cut = await app.page.getByTestId('day-stats').evaluate((stats) =>
        Array.from(stats.querySelectorAll("div"))
          .filter((el) => el.childElementCount === 0 && (el.textContent ?? '') !== '')
          .filter((el) => el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)
          .map((el) => el.textContent),
      );
      assert.deepEqual(cut, []);
      await app.audit(`${viewport.width}-driver-home-day`);
      await app.context.close();
    }
  });

  it('tells a pending driver the profile is being checked, and sends nothing', async (t) => {
    const app = await openDriver(env, t, 'tok-driver-pending');
    await app.page.getByTestId('orb').waitFor({ timeout: 15000 });
    await app.page.getByTestId('orb').click();
    await waitForText(app, 'toast', fr['driver.statePending']);
    await app.screenshot('driver-pending');
    await app.audit('driver-pending');
    // Counted after the toast has shown, so the click has already been handled when zero is
    // checked.
    assert.equal((await env.standIn.requests({ method: 'POST', path: '/driver/online' })).length, 0);
  });

  it('shows a retry for an unreadable record, no requests for an answer that is no list, and a ride without a pick-up', async (t) => {
    // Set before the page opens because the record is read on loading; it stays in force until
    // clearNext.
    await env.standIn.next({ path: '/driver/me', method: 'GET', status: 200, body: { data: 'garbage' }, times: 'always' });
    const app = await openDriver(env, t, 'tok-driver-2');
    await app.page.getByText(fr['driver.loadFailed']).waitFor({ timeout: 15000 });
    await app.screenshot('driver-load-failed');
    await app.audit('driver-load-failed');
    // Must come before the retry is clicked, or the retry would get the same unreadable answer.
    await env.standIn.clearNext();
    await app.page.getByText(fr['client.retry']).click();
    await app.page.getByTestId('orb').waitFor({ timeout: 15000 });

    // Here data is an object with a rows field instead of a list, and the page must fall back to
    // its empty state.
    await env.standIn.next({ path: '/driver/requests', method: 'GET', status: 200, body: { data: { rows: [] } }, times: 'always' });
    // The nullable details of this ride are all null, so the ride screen has to open without
    // price, addresses or phone.
    await env.standIn.patchState('driver', {
      rides: { '202': { request_id: 9, phase: 'accepted', price: null, from: null, to: null, client_position: null, client_phone: null } },
    });
    await app.page.getByTestId('tab-demandes').click();
    await app.page.getByTestId('requests-empty').waitFor({ timeout: 15000 });
    assert.match(await text(app, 'requests-empty'), new RegExp(fr['req.emptyTitle']));
    await app.page.getByTestId('ride-screen').waitFor({ timeout: 15000 });
    // With a null from there is nothing to show under the pick-up label, so the label itself must
    // be absent.
    assert.doesNotMatch(await text(app, 'ride-screen'), new RegExp(fr['ride.pickup']));
    await app.screenshot('driver-odd-answers');
    await app.audit('driver-odd-answers');
  });
});
