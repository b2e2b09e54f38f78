/*
 * Binds or approves a payee, places a withdrawal against it, then changes the payee and reads the
 * funds state to see what the order and the payee now hold. The session callback fills the shared
 * harness and token, so the helpers work only once it has run. A payee account has to exist before
 * a withdrawal, since submit refuses a method whose account is empty.
 */
import { describe, expect, it } from 'vitest';
import { withDemoSession } from './testing/demo_session';
import { type Harness } from './testing/harness';

// Money leaves only to a payee account the back office has reviewed, and an order goes where it
// was placed to go, whatever happens to the payee account afterwards.

const A = '/gateway/app';
/**
 * Submit turns demo accounts away before it looks at the payee, so these tests need a real one.
 */
const REAL = '61000001';
const ADDRESS = 'TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE';
const OTHER_ADDRESS = 'TLa2f6VPqDgRE67v1736s7bJ8Ray5wYjU7';
let h: Harness;
let token: string;

withDemoSession((harness, t) => {
  h = harness;
  token = t;
});

const post = (path: string, body: unknown) => h.call('POST', path, { token, body });
/**
 * Every accepted call sets the account back to pending, even with an unchanged number.
 */
const bindBank = (accountNumber: string) =>
  post(`${A}/userCenter/withdrawals/accounts/bank/apply`, {
    payeeId: 'P100001',
    fullName: 'CHAN TAI MAN',
    swiftCode: 'BKCHHKHH',
    accountNumber,
    branchName: 'Mong Kok',
    bankAccountImgUrl: [],
    password: h.encrypt('Demo1234!'),
  });
const bindChain = (walletAddress: string) =>
  post(`${A}/userCenter/withdrawals/accounts/crypto/upsert`, {
    payeeId: 'P100001',
    chainName: 'TRC20',
    walletAddress,
    password: h.encrypt('Demo1234!'),
  });
/**
 * An account may have one pending withdrawal at a time, so a second call in the same test would be
 * refused.
 */
const withdraw = (withdrawType: 'bankWithdraw' | 'chainWithdraw', amount = '100') =>
  post(`${A}/userCenter/withdrawals/submit`, {
    account: REAL,
    payeeId: 'P100001',
    amount,
    currency: 'USD',
    withdrawType,
  });
interface FundsState {
  orders: { orderId: string; destination?: Record<string, string> }[];
  payees: Record<string, { verifyStatus: string; walletAddress: string; accountNumber: string }>;
}
const funds = async () => (await h.call('GET', '/__sandbox/state/funds')) as unknown as FundsState;
/**
 * Fills in the bank account as well as approving it, so a test can withdraw without calling
 * bindBank first.
 */
const approveBank = () =>
  h.call('POST', '/__sandbox/payee', {
    body: {
      bank: {
        fullName: 'CHAN TAI MAN',
        swiftCode: 'BKCHHKHH',
        accountNumber: '1234567890',
        branch: 'Mong Kok',
      },
    },
  });

describe('a bank withdrawal', () => {
  it('is refused while the bank account is under review, and goes once it is approved', async () => {
    expect((await bindBank('1234567890')).code).toBe('G_0000');
    // A pending account approves itself after SANDBOX_PAYEE_REVIEW_MS (5000 when unset), so this
    // check and the refusal below must run sooner.
    expect((await funds()).payees['100001']!.verifyStatus).toBe('pending');
    expect((await withdraw('bankWithdraw')).code).toBe('APP_02_05');
    expect((await funds()).orders.filter((o) => o.orderId.startsWith('W') && o.destination)).toHaveLength(0);
    await approveBank();
    expect((await withdraw('bankWithdraw')).code).toBe('G_0000');
  });

  it('keeps the account it was placed with when the bank account changes, which goes back to review', async () => {
    await approveBank();
    const { data } = await withdraw('bankWithdraw');
    expect((await bindBank('9999999999')).code).toBe('G_0000');
    const state = await funds();
    expect(state.payees['100001']).toMatchObject({ accountNumber: '9999999999', verifyStatus: 'pending' });
    // Submit copies the payee's fields into the order, so the order still shows 1234567890 while
    // the payee shows 9999999999.
    expect(state.orders.find((o) => o.orderId === data.orderId)!.destination).toEqual({
      payeeFullName: 'CHAN TAI MAN',
      swiftCode: 'BKCHHKHH',
      accountNumber: '1234567890',
      branch: 'Mong Kok',
    });
  });
});

describe('a chain withdrawal', () => {
  it('keeps its address: a change while it is on its way is refused, the same address is fine', async () => {
    await bindChain(ADDRESS);
    const { data } = await withdraw('chainWithdraw');
    expect((await bindChain(OTHER_ADDRESS)).code).toBe('APP_02_06');
    // The check for open withdrawals runs only when the address differs, so sending the same one
    // again succeeds.
    expect((await bindChain(ADDRESS)).code).toBe('G_0000');
    const state = await funds();
    expect(state.payees['100001']!.walletAddress).toBe(ADDRESS);
    expect(state.orders.find((o) => o.orderId === data.orderId)!.destination).toEqual({
      chainName: 'TRC20',
      walletAddress: ADDRESS,
    });
  });

  // A cancelled order no longer holds the address, while a passed one still counts as on its way.
  it.each([
    ['cancel', 'G_0000'],
    ['pass', 'APP_02_06'],
  ])('once the order has moved to "%s", a change of address answers %s', async (status, expected) => {
    await bindChain(ADDRESS);
    const { data } = await withdraw('chainWithdraw');
    if (status === 'cancel') await post(`${A}/userCenter/withdrawals/cancel`, { orderId: data.orderId });
    else await h.call('POST', '/__sandbox/withdrawal', { body: { orderId: data.orderId, status } });
    expect((await bindChain(OTHER_ADDRESS)).code).toBe(expected);
  });
});
