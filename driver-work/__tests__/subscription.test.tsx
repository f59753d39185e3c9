/*
 * Follows the driver's subscription from the server's answer to the screen. Plain functions map
 * the record and derive the chip, the status line, the price text and the right to pay; the sheet
 * declares a payment by its reference; the host reads the record, shows the chip and opens the
 * sheet after a refusal. Most cases start from one valid wire answer and override the few fields
 * that matter. The sheet tests pass a fixed record as a prop, whereas the host tests go through
 * the query cache, so only the latter see a new reading change the display.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking, Share } from 'react-native';

import { deferred, stubApi, type Reply, type Sent } from '../../core/__tests__/apiStub';
import { api } from '../../core/http';
import { createStore } from '../../core/store';
import { SubscriptionHost, SubscriptionSheet } from '../Subscription';
import {
  canPay,
  chipLook,
  dialUrl,
  fetchSubscription,
  mapSubscription,
  priceLine,
  statusLook,
  SUBSCRIPTION_KEY,
  type ActiveSubscription,
} from '../subscriptionRecord';
import { toProfile } from '../driverApi';
import { newQueryClient, renderDriver, signedIn } from './driverRender';

const ACCOUNT = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  operator: `Op ${id}`,
  number: `7000000${id}`,
  holder: 'Kalvo SA',
  dial_code: null,
  ...extra,
});

/** A wire answer: paid until a date, payable, one account. */
function wire(extra: Record<string, unknown> = {}) {
  // The defaults describe a payable record that is neither exempt nor pending, with 9 days left.
  // Overrides are spread last, so they can also replace a field by null or undefined.
  return {
    active: true,
    exempt: false,
    covered: true,
    expires_at: '2026-03-05T10:00:00Z',
    days_left: 9,
    free: false,
    payable: true,
    grace_days: 3,
    price: 5000,
    currency: 'XOF',
    period_days: 30,
    accounts: [ACCOUNT(1)],
    pending: null,
    rejected: null,
    history: [],
    ...extra,
  };
}

function active(extra: Record<string, unknown> = {}): ActiveSubscription {
  const sub = mapSubscription(wire(extra));
  // Narrows the union for the type checker, and fails loudly if an override makes the record
  // inactive.
  if (!sub.active) throw new Error('expected an active record');
  return sub;
}

const PENDING = { reference: 'PP1', amount: 5000, created_at: '2026-02-01T08:00:00Z' };

describe('chip and status line', () => {
  // The chip and the status line are decided separately. A pending payment takes over the chip
  // while the line still gives the paid date, yet an exemption outranks the pending payment. With
  // 0 days left, a payable record warns although it is covered; one that is not payable does not.
  // Without an end date, a payable record keeps a calm chip but gets a warning line.
  it.each<[string, Record<string, unknown>, string, string, string, string]>([
    ['exempt with a pending declaration', { exempt: true, pending: PENDING }, 'Abonnement offert', 'ok', 'Votre abonnement est offert. Vous n’avez rien à payer.', 'ok'],
    ['pending in a paid period', { pending: PENDING }, 'Paiement en vérification', 'wait', 'Vous êtes abonné jusqu’au 5 mars.', 'ok'],
    ['paid until a date', {}, 'Abonné jusqu’au 5 mars', 'ok', 'Vous êtes abonné jusqu’au 5 mars.', 'ok'],
    ['free until a date', { free: true }, 'Gratuit jusqu’au 5 mars', 'ok', 'C’est gratuit jusqu’au 5 mars.', 'ok'],
    ['grace: covered, payable, 0 days left', { days_left: 0 }, 'Abonnement terminé', 'warn', 'Votre abonnement est fini. Payez vite pour rester en ligne.', 'warn'],
    ['not payable, covered, no end date', { payable: false, expires_at: null, days_left: 0 }, 'Abonnement', 'ok', 'Le paiement n’est pas encore ouvert dans votre pays. Vous n’avez rien à payer.', 'ok'],
    ['payable, days left, no end date', { expires_at: null }, 'Abonnement', 'ok', 'Votre abonnement est terminé. Payez pour vous remettre en ligne.', 'warn'],
    ['not covered', { covered: false, days_left: 0 }, 'Abonnement terminé', 'warn', 'Votre abonnement est terminé. Payez pour vous remettre en ligne.', 'warn'],
  ])('%s', (_name, extra, chip, chipTone, status, statusTone) => {
    const sub = active(extra);
    expect(chipLook(sub)).toMatchObject({ text: chip, tone: chipTone });
    expect(statusLook(sub)).toMatchObject({ text: status, tone: statusTone });
  });
});

describe('what the record allows', () => {
  // Each refused row changes one field of the payable default, so every condition is shown to
  // block payment by itself.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['payable with a price and an account', {}, true],
    ['no price', { price: null }, false],
    ['no account', { accounts: [] }, false],
    ['a pending declaration', { pending: PENDING }, false],
    ['exempt', { exempt: true }, false],
    ['not payable', { payable: false }, false],
  ])('%s: can pay %s', (_name, extra, can) => {
    expect(canPay(active(extra))).toBe(can);
  });

  // 7 and 30 days have their own wording; other lengths are written out in days, with "jours" even
  // for 1.
  it.each<[number, string]>([
    [7, '5 000 FCFA par semaine'],
    [30, '5 000 FCFA par mois'],
    [14, '5 000 FCFA pour 14 jours'],
    [1, '5 000 FCFA pour 1 jours'],
  ])('prices a period of %s days', (days, line) => {
    // Number formatting may use no-break spaces, so each kind of white space is turned into a
    // plain one before comparing.
    expect(priceLine(5000, days).replace(/\s/g, ' ')).toBe(line);
  });

  // "#" becomes %23 wherever it stands, since a bare one would start a URL fragment and cut the
  // code short. "*" stays as it is: '*100#' gives 'tel:*100%23'.
  it.each<[string, string]>([
    ['*144*2#1#', 'tel:*144*2%231%23'],
    ['*100#', 'tel:*100%23'],
    ['*555*1', 'tel:*555*1'],
  ])('dials %s', (code, url) => {
    expect(dialUrl(code)).toBe(url);
  });
});

describe('reading the record', () => {
  beforeEach(() => signedIn());

  // Active has to be the boolean true on an object. Anything else collapses to exactly { active:
  // false }, and the other fields are dropped.
  it.each<[string, unknown]>([
    ['a text', 'yes'],
    ['a list', [wire()]],
    ['active false with fields', { ...wire(), active: false }],
    ['active "true" as a text', { ...wire(), active: 'true' }],
  ])('%s is an inactive record', async (_name, body) => {
    stubApi(api, () => ({ status: 200, body: { data: body } }));
    await expect(fetchSubscription()).resolves.toEqual({ active: false });
  });

  // A record that claims to be active but lacks a list is an error, not an inactive record, so the
  // read rejects.
  it.each(['accounts', 'history'])('an active answer without %s fails', async (field) => {
    const body: Record<string, unknown> = wire();
    delete body[field];
    stubApi(api, () => ({ status: 200, body: { data: body } }));
    await expect(fetchSubscription()).rejects.toMatchObject({ message: expect.any(String) });
  });
});

describe('the sheet', () => {
  let sent: Sent[];
  // Kept as functions and called at request time, so a test can swap an answer between two
  // requests.
  let payAnswer: () => Reply | Promise<Reply>;
  let readAnswer: () => Reply | Promise<Reply>;
  const pays = () => sent.filter((s) => s.method === 'POST' && s.url === '/driver/subscription/payments');

  beforeEach(() => {
    signedIn();
    payAnswer = () => ({ status: 201, body: { data: null } });
    // By default the reading after a declaration already carries the pending payment.
    readAnswer = () => ({ status: 200, body: { data: wire({ pending: PENDING }) } });
    sent = stubApi(api, (req) => {
      if (req.url === '/driver/subscription/payments') return payAnswer();
      if (req.url === '/driver/subscription') return readAnswer();
      return { status: 200, body: { data: [] } };
    });
  });

  // The record stays fixed here, so the form remains on screen after a successful declaration and
  // its emptied field can be checked.
  function Hosted({ sub }: { sub: ActiveSubscription }) {
    return <SubscriptionSheet visible sub={sub} onClose={() => undefined} />;
  }

  const typeRef = (text: string) => fireEvent.changeText(screen.getByTestId('subscription-reference'), text);
  const send = () => fireEvent.press(screen.getByTestId('subscription-send'));
  const errorText = () => screen.getByTestId('subscription-reference-error');

  it('preselects the only account and sends the trimmed reference', async () => {
    renderDriver(<Hosted sub={active()} />);
    expect(await screen.findByText('Choisi')).toBeTruthy();
    typeRef(' abcd ');
    send();
    await waitFor(() => expect(pays()).toHaveLength(1));
    // With one account no touch is needed. ' abcd ' is sent as 'abcd': four characters after
    // trimming are enough, while three are refused below.
    expect(pays()[0]?.body).toEqual({ account_id: 1, reference: 'abcd' });
    await waitFor(() => expect(screen.getByTestId('toast')).toHaveTextContent('Référence envoyée. Nous vérifions.'));
    expect(screen.getByTestId('subscription-reference').props.value).toBe('');
  });

  // Each row leaves a single thing wrong: the first has a valid reference but no account, the
  // second an account but only 'abc' once trimmed. With two accounts, none is preselected.
  it.each<[string, () => void, string]>([
    ['two accounts, none chosen', () => typeRef('PP241005'), 'Touchez le numéro où vous avez payé.'],
    ['a reference of three after trimming', () => {
      fireEvent.press(screen.getByTestId('account-2'));
      typeRef('  abc ');
    }, 'Écrivez la référence du SMS.'],
  ])('%s: nothing sent', async (_name, fill, message) => {
    renderDriver(<Hosted sub={active({ accounts: [ACCOUNT(1), ACCOUNT(2)] })} />);
    await screen.findByTestId('subscription-sheet');
    fill();
    send();
    expect(errorText()).toHaveTextContent(message);
    expect(pays()).toHaveLength(0);
  });

  // A lost network gets the app's own sentence, while a refusal shows the server's message.
  it.each<[string, Reply, string]>([
    ['offline', 'offline', 'Pas d’internet. Réessayez quand le réseau revient.'],
    ['refused', { status: 422, body: { code: 'billing.bad_reference', message: 'Référence déjà utilisée.' } }, 'Référence déjà utilisée.'],
  ])('a declaration %s shows under the field and keeps the text', async (_name, answer, message) => {
    payAnswer = () => answer;
    renderDriver(<Hosted sub={active()} />);
    await screen.findByTestId('subscription-reference');
    typeRef('PP241005');
    send();
    await waitFor(() => expect(errorText()).toHaveTextContent(message));
    expect(screen.getByTestId('subscription-reference').props.value).toBe('PP241005');
    // The next edit clears the error without waiting for another attempt.
    typeRef('PP2410051');
    expect(screen.queryByTestId('subscription-reference-error')).toBeNull();
  });

  it('stays busy until the record read again has settled, then shows the waiting block', async () => {
    const reread = deferred<Reply>();
    // The first reading has nothing pending, so the sheet opens with its form.
    readAnswer = () => ({ status: 200, body: { data: wire() } });
    const client = newQueryClient();
    const profile = toProfile({ id: 7, status: 'approved', presence: { online: false } });
    renderDriver(<SubscriptionHost driver={profile} refusals={0} />, client);
    fireEvent.press(await screen.findByTestId('subscription-chip'));
    // Swapped once the chip is there, which means the first reading has arrived; the one that
    // follows the declaration is then held back.
    readAnswer = () => reread.promise;
    typeRef('PP241005');
    send();
    // Fetching again means the declaration has been answered. The button still has to be busy, or
    // a second payment could be declared before the pending one is known.
    await waitFor(() => expect(client.getQueryState(SUBSCRIPTION_KEY)?.fetchStatus).toBe('fetching'));
    expect(screen.getByTestId('subscription-send')).toHaveProp('accessibilityState', expect.objectContaining({ busy: true }));
    // Releasing the reading replaces the form with the waiting block, and the send button goes
    // with it.
    await act(async () => reread.resolve({ status: 200, body: { data: wire({ pending: PENDING }) } }));
    expect(await screen.findByTestId('subscription-pending')).toHaveTextContent(/Référence : PP1/);
    expect(screen.getByText('Fermer')).toBeTruthy();
    expect(screen.queryByTestId('subscription-send')).toBeNull();
  });

  it('shows five history lines, the last refused reason and the operator words', async () => {
    const line = (id: number, status: string) => ({ id, operator: 'Op', amount: 5000, reference: `R${id}`, status, created_at: '2026-02-0' + id + 'T08:00:00Z' });
    renderDriver(
      <Hosted
        sub={active({
          rejected: { reason: 'Montant faux' },
          history: [line(1, 'validated'), line(2, 'rejected'), line(3, 'odd'), line(4, 'validated'), line(5, 'validated'), line(6, 'validated'), line(7, 'validated')],
        })}
      />,
    );
    expect(await screen.findByTestId('subscription-rejected')).toHaveTextContent(/« Montant faux »/);
    // Seven lines go in and five are drawn.
    expect(screen.getAllByText(/^\d+ févr\. · /)).toHaveLength(5);
    // The unknown status 'odd' falls back to the wording for a payment being checked. Nothing is
    // pending in this record, so the text can only come from that line.
    expect(screen.getByText('En vérification')).toBeTruthy();
  });

  // Both rows also carry a rejection with an empty reason, which must not open a rejected block.
  it.each<[string, Record<string, unknown>]>([
    ['no price', { price: null, rejected: { reason: '' } }],
    ['no account', { accounts: [], rejected: { reason: '' } }],
  ])('%s: no payment part, no rejected block, a close button', async (_name, extra) => {
    renderDriver(<Hosted sub={active(extra)} />);
    expect(await screen.findByText('Fermer')).toBeTruthy();
    expect(screen.queryByTestId('subscription-price')).toBeNull();
    expect(screen.queryByTestId('subscription-rejected')).toBeNull();
  });

  it('dials the code of the card it chooses, and tells the code when no dialler opens', async () => {
    // The rejection plays a phone that cannot open the link, which leads to the toast.
    const open = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no dialler'));
    renderDriver(<Hosted sub={active({ accounts: [ACCOUNT(1), ACCOUNT(2, { dial_code: '*144#' })] })} />);
    fireEvent.press(await screen.findByTestId('dial-2'));
    await waitFor(() => expect(screen.getByTestId('toast')).toHaveTextContent('Composez ce code à la main : *144#'));
    expect(open).toHaveBeenCalledWith('tel:*144%23');
    // Pressing dial on the second card also chooses that account, though none was chosen before.
    // The toast gives the code as typed, '*144#', while the link holds its encoded form.
    expect(screen.getByTestId('account-2')).toHaveProp('accessibilityState', expect.objectContaining({ checked: true }));
  });

  it('shows the number itself when the share sheet cannot open', async () => {
    // Fails for one call only; the toast then carries the number, so the driver can still copy it
    // by hand.
    jest.spyOn(Share, 'share').mockRejectedValueOnce(new Error('no sheet'));
    renderDriver(<Hosted sub={active()} />);
    fireEvent.press(await screen.findByLabelText('Copier le numéro 70000001'));
    await waitFor(() => expect(screen.getByTestId('toast')).toHaveTextContent('70000001'));
  });
});

describe('the home host', () => {
  let answer: () => Reply;
  const profile = toProfile({ id: 7, status: 'approved', presence: { online: false } });
  let hostSent: Sent[];
  /** The home's part: a counter that rises with each refusal. */
  const refusals = createStore(0);
  // Raising the store redraws Home with a higher count, and that rise is what the host reacts to.
  const refuse = () => refusals.set(refusals.get() + 1);
  function Home() {
    return <SubscriptionHost driver={profile} refusals={refusals.use()} />;
  }

  beforeEach(() => {
    signedIn();
    // The store is shared by the tests of this block, so a count left by one would reach the next.
    refusals.set(0);
    hostSent = stubApi(api, (req) => (req.url === '/driver/subscription' ? answer() : { status: 200, body: { data: [] } }));
  });

  // The first answer maps to an inactive record and the second makes the read fail; neither gives
  // the host anything to show.
  it.each<[string, () => Reply]>([
    ['not an object', () => ({ status: 200, body: { data: 'x' } })],
    ['active without accounts', () => ({ status: 200, body: { data: { ...wire(), accounts: undefined } } })],
  ])('an answer %s: no chip, and a refusal opens no sheet', async (_name, reply) => {
    answer = reply;
    const view = renderDriver(<Home />);
    // Idle covers success and failure alike, so the wait suits both rows. Refusing earlier would
    // overlap with the first read.
    await waitFor(() => expect(view.queryClient.getQueryState(SUBSCRIPTION_KEY)?.fetchStatus).toBe('idle'));
    await act(async () => refuse());
    expect(screen.queryByTestId('subscription-chip')).toBeNull();
    expect(screen.queryByTestId('subscription-sheet')).toBeNull();
  });

  it('a refusal reads the record again and opens the sheet once it is active', async () => {
    answer = () => ({ status: 200, body: { data: { active: false } } });
    const view = renderDriver(<Home />);
    // The inactive record has to be in the cache before the answer changes; otherwise the first
    // read could already bring the active one.
    await waitFor(() => expect(view.queryClient.getQueryData(SUBSCRIPTION_KEY)).toEqual({ active: false }));
    answer = () => ({ status: 200, body: { data: wire({ covered: false, days_left: 0 }) } });
    act(() => refuse());
    expect(await screen.findByTestId('subscription-sheet')).toBeTruthy();
    expect(screen.getByTestId('subscription-chip')).toHaveTextContent('Abonnement terminé');
    // Lets any further read start before the count is taken.
    await act(async () => undefined);
    // One read at the start, one for the refusal: never a read per drawing.
    expect(hostSent.filter((r) => r.url === '/driver/subscription')).toHaveLength(2);
  });
});
