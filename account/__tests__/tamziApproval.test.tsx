/*
 * Checks the approval of a password reset through Tamzi: first how the start answer is read, then
 * how the hook polls until there is an outcome. Each request waits 2000 ms after the previous
 * answer, and an outcome or a cancelled approval stops the cycle. Fake timers drive the waits, and
 * a queue of replies decides what each request gets.
 */
import { act, renderHook } from '@testing-library/react-native';

import { stubApi, deferred, type Reply, type Sent } from '../../core/__tests__/apiStub';
import { api } from '../../core/http';
import { mapTamziApproval, useTamziPoll, type PendingApproval, type TamziPollResult } from '../tamziApproval';

describe('the start of a reset', () => {
  // Polling needs both the id and the secret, so a pending answer lacking either counts as
  // unavailable. An unexpected shape is mapped too, not thrown.
  it.each<[string, unknown, string]>([
    ['pending with id and secret', { status: 'pending', id: 7, secret: 's3' }, 'pending'],
    ['pending without a secret', { status: 'pending', id: 7 }, 'unavailable'],
    ['pending with an empty id', { status: 'pending', id: '', secret: 's3' }, 'unavailable'],
    ['another status', { status: 'unavailable' }, 'unavailable'],
    ['not an object', 'pending', 'unavailable'],
  ])('%s', (_name, row, status) => expect(mapTamziApproval(row).status).toBe(status));
});

describe('waiting for the approval', () => {
  let sent: Sent[];
  let replies: (Reply | Promise<Reply>)[];
  const pending: Reply = { status: 200, body: { data: { status: 'pending' } } };

  beforeEach(() => {
    jest.useFakeTimers();
    replies = [];
    // Once the queue is empty the reply is pending, which would keep the polling going. A request
    // count that stays still therefore proves the hook stopped by itself.
    sent = stubApi(api, () => replies.shift() ?? pending);
  });
  afterEach(() => jest.useRealTimers());

  // The approval is passed as a prop so that a test can cancel it by rendering again with null.
  function poll(approval: PendingApproval | null) {
    const outcome = jest.fn<void, [TamziPollResult]>();
    const hook = renderHook(({ a }: { a: PendingApproval | null }) => useTamziPoll(a, outcome), { initialProps: { a: approval } });
    return { outcome, hook };
  }
  // The async form lets promises settle between timers, which the hook needs in order to plan its
  // next wait.
  const tick = (ms: number) => act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

  it('asks first after 2000 ms, with the id in the path and the secret in the query, and goes on through failures', async () => {
    // Requests fall at 2000, 4000, 6000 and 8000 ms. The offline and 503 replies do not end the
    // polling, and the fourth brings the approval.
    replies = ['offline', { status: 503, body: {} }, pending, { status: 200, body: { data: { status: 'approved', reset_token: 'rt-1' } } }];
    const { outcome } = poll({ id: 'a/b', secret: 's3' });
    await tick(1999);
    expect(sent).toHaveLength(0);
    await tick(1);
    // The slash in the id is encoded; left bare, it would split the path into another segment.
    expect(sent[0]).toEqual(expect.objectContaining({ url: '/auth/tamzi/a%2Fb', params: { secret: 's3' } }));
    await tick(6000);
    expect(sent).toHaveLength(4);
    expect(outcome).toHaveBeenCalledTimes(1);
    expect(outcome).toHaveBeenCalledWith({ status: 'approved', resetToken: 'rt-1' });
    await tick(10000);
    expect(sent).toHaveLength(4);
  });

  it('never overlaps: the next wait starts when the slow answer arrives', async () => {
    const slow = deferred<Reply>();
    replies = [slow.promise];
    poll({ id: 1, secret: 's' });
    await tick(2000);
    // At a fixed 2000 ms pace these 9000 ms would have brought four more requests.
    await tick(9000);
    expect(sent).toHaveLength(1);
    await act(async () => slow.resolve(pending));
    await tick(2000);
    expect(sent).toHaveLength(2);
  });

  // A body of the wrong shape ends the polling, unlike a network failure or a 503, which is tried
  // again.
  it.each<[string, unknown]>([
    ['an answer that is not an object', 'oops'],
    ['denied', { status: 'denied' }],
  ])('ends on %s', async (_name, row) => {
    replies = [{ status: 200, body: { data: row } }];
    const { outcome } = poll({ id: 1, secret: 's' });
    await tick(2000);
    expect(outcome).toHaveBeenCalledTimes(1);
  });

  it('drops a late answer once the approval is cancelled', async () => {
    const late = deferred<Reply>();
    replies = [late.promise];
    const { outcome, hook } = poll({ id: 1, secret: 's' });
    await tick(2000);
    // The request is already out when the approval goes, so its answer still arrives and has to be
    // ignored, approved or not.
    hook.rerender({ a: null });
    await act(async () => late.resolve({ status: 200, body: { data: { status: 'approved', reset_token: 't' } } }));
    await tick(10000);
    expect(outcome).not.toHaveBeenCalled();
    expect(sent).toHaveLength(1);
  });
});
