/*
 * Drives RedeemFlow with no screen and no backend: each test supplies its own redeem, and the
 * other two callbacks are bare mocks. The tests check both the step the flow stands at and the
 * callbacks it made on the way.
 */
import { DealsContent } from '@/models/deal';
import { DateTime } from '@/models/date_time';
import { Redemption, Voucher } from '@/models/voucher';
import { demonstrationAnswer } from '@/services/demonstration_content';

import { RedeemFlow } from './redeem_flow';

/**
 * The third deal of the demonstration answer; the first test expects its id to be 'deal_003'.
 */
const DEAL = DealsContent.fromJson(demonstrationAnswer('deals')).deals[2]!;
const VOUCHER = new Voucher(
  'V-123',
  DEAL.id,
  DEAL.title,
  DateTime.parse('2027-02-01T00:00:00Z'),
  null,
);

/**
 * The jest.fn wrapper counts calls while the given function still decides the outcome. Each test
 * gets a fresh flow and fresh mocks.
 */
function flowWith(redeem: (dealId: string) => Promise<Redemption>) {
  const steps = { redeem: jest.fn(redeem), balanceChanged: jest.fn(), refused: jest.fn() };
  return { flow: new RedeemFlow(steps), steps };
}

test('asking, then confirming, redeems once and shows the voucher; the balance is read again', async () => {
  // Assigned when redeem is called, so it can be used only after confirm.
  let answer!: (redemption: Redemption) => void;
  const { flow, steps } = flowWith(() => new Promise((resolve) => (answer = resolve)));
  flow.ask(DEAL);
  expect(flow.step).toEqual({ kind: 'asking', deal: DEAL, busy: false });

  // Not awaited yet: confirm turns busy on before its first await, so the calls below already meet
  // a busy step.
  const confirmed = flow.confirm();
  // A second press and a close while the redemption is out change nothing.
  void flow.confirm();
  flow.close();
  expect(flow.step).toMatchObject({ kind: 'asking', busy: true });
  answer(new Redemption(VOUCHER, 250));
  await confirmed;

  expect(steps.redeem).toHaveBeenCalledTimes(1);
  expect(steps.redeem).toHaveBeenCalledWith('deal_003');
  expect(flow.step).toEqual({ kind: 'voucher', deal: DEAL, voucher: VOUCHER });
  expect(steps.balanceChanged).toHaveBeenCalledTimes(1);
  flow.close();
  expect(flow.step.kind).toBe('closed');
});

test('a refusal closes the question and hands on the backend’s words; the balance stays', async () => {
  const { flow, steps } = flowWith(async () => {
    // A plain string, which must reach refused unchanged.
    throw 'Not enough points';
  });
  flow.ask(DEAL);
  await flow.confirm();
  expect(flow.step.kind).toBe('closed');
  expect(steps.refused).toHaveBeenCalledWith('Not enough points');
  expect(steps.balanceChanged).not.toHaveBeenCalled();
});

test('Cancel sends nothing, and a confirm with no question open does nothing', async () => {
  const { flow, steps } = flowWith(async () => new Redemption(VOUCHER, 0));
  // The step is still closed, so confirm returns before it reaches redeem.
  await flow.confirm();
  flow.ask(DEAL);
  flow.close();
  await flow.confirm();
  expect(steps.redeem).not.toHaveBeenCalled();
});
