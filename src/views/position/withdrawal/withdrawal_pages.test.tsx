/*
 * Tests the withdrawal, methods and success pages as a user sees them, by test id, text and
 * clicks. Each test fills a fresh store, renders a page around it and compares what is shown.
 * Navigation is replaced by a recorder, so a click is checked by the route index it pushed. Timers
 * are faked because the first two pages start their work on an animation frame.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { renderStrict } from '../../../utils/testing/render_strict';
import type { ReactNode } from 'react';
import { RouteIndex } from '../../../constant/route_index';
import { BankModel } from '../../../models/parameter/response/bank_model';
import {
  RecipientAccount,
  WithdrawalRecord,
  WithdrawInfoModel,
} from '../../../models/parameter/response/withdraw_info_model';
import { allBanksListProvider } from '../../../providers/all_banks_provider';
import { AppStoreProvider, createStore, type AppStore } from '../../../providers/app_store';
import { withdrawAmountProvider } from '../../../providers/withdraw_amount_provider';
import { currentIndexProvider } from '../../../providers/navigation_providers';
import {
  qrChainNetworkProvider,
  qrWalletAddressProvider,
  withdrawalInfoProvider,
} from '../../../providers/withdrawal_providers';
import { installNavigator } from '../../../models/session/app_navigator';
import WithdrawalMainView from './withdrawal_main_view';
import WithdrawalMethodsView from './withdrawal_methods_view';
import WithdrawalSuccessView from './withdrawal_success_view';

const ADDRESS = 'TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE';
let store: AppStore;
/**
 * Route indexes in the order they were pushed; renewed before each test, so the expectations can
 * compare the whole list.
 */
let pushes: number[];

beforeEach(() => {
  // The fake clock also moves along with real time, so waiting code does not hang, while a test
  // can still jump ahead itself.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  store = createStore();
  pushes = [];
  installNavigator({ customPush: (i: number) => void pushes.push(i), customPop: () => undefined });
});

// Unmounting comes first, so that the effect cleanups of the pages still run with the navigator
// and the fake timers in place.
afterEach(() => {
  cleanup();
  installNavigator(undefined);
  vi.useRealTimers();
});

const show = (page: ReactNode) => renderStrict(<AppStoreProvider store={store}>{page}</AppStoreProvider>);
/**
 * Fake animation frames come at most 16 ms apart, so 20 ms is enough to run a pending one, and act
 * applies the React updates that follow.
 */
const nextFrame = () => act(() => vi.advanceTimersByTimeAsync(20));

describe('the withdrawal page', () => {
  it('before anything loaded: no order, both invitations to bind, and the button off', () => {
    show(<WithdrawalMainView />);
    expect(screen.queryByTestId('withdrawal-order')).toBeNull();
    fireEvent.click(screen.getByTestId('withdrawal-bank-none-add'));
    fireEvent.click(screen.getByTestId('withdrawal-chain-none-add'));
    // The order matters here: the bank invitation was clicked first, then the one for the chain
    // address.
    expect(pushes).toEqual([RouteIndex.bankInfo, RouteIndex.qrcodeScanner]);
    expect(screen.getByTestId('withdrawal-submit').getAttribute('aria-disabled')).toBe('true');
    expect(screen.getByTestId('withdrawal-available').textContent).toBe('可提取餘額 :  0');
  });

  it('a finished order has no cancel; the bank is named from the bank list; More opens the records', () => {
    // The swift code links this entry to the recipient account below, which holds no bank name
    // itself.
    store.set(allBanksListProvider, [new BankModel({ swiftCode: 'BKTWTWTP', bankName: 'Bank of Taiwan' })]);
    // A branch without a wallet address makes the bank bound and leaves the chain unbound, so one
    // page shows both kinds of card.
    store.set(
      withdrawalInfoProvider,
      new WithdrawInfoModel({
        recipientAccount: new RecipientAccount({
          swiftCode: 'BKTWTWTP',
          branch: 'Taipei',
          accountNumber: '0123456789',
          currency: 'USD',
          balance: 2500,
        }),
        withdrawalRecord: new WithdrawalRecord({ orderId: 'W1', amount: 100, status: 'success' }),
      }),
    );
    show(<WithdrawalMainView />);
    expect(screen.getByTestId('withdrawal-order-status').textContent).toBe('成功');
    expect(screen.queryByTestId('withdrawal-order-cancel')).toBeNull();
    expect(screen.getByTestId('withdrawal-bank-title').textContent).toBe('Bank of Taiwan');
    expect(screen.getByTestId('withdrawal-chain-none')).toBeTruthy();
    fireEvent.click(screen.getByTestId('withdrawal-order-more'));
    fireEvent.click(screen.getByTestId('withdrawal-bank-edit'));
    expect(pushes).toEqual([RouteIndex.memberRecord, RouteIndex.bankInfo]);
  });
});

describe('the methods page', () => {
  it('shows the bound address as loaded; empty values keep what it showed', async () => {
    store.set(qrChainNetworkProvider, 'TRC20');
    store.set(qrWalletAddressProvider, 'Tkept');
    // A blank info model gives the copy nothing to bring over, so "Tkept" must survive the frame.
    store.set(withdrawalInfoProvider, new WithdrawInfoModel());
    const first = show(<WithdrawalMethodsView />);
    await nextFrame();
    expect(screen.getByTestId('withdrawal-methods-address').textContent).toBe('Tkept');
    // The copy runs on mounting, so the page has to be taken down and shown again for the new
    // address to arrive.
    first.unmount();
    store.set(
      withdrawalInfoProvider,
      new WithdrawInfoModel({
        recipientAccount: new RecipientAccount({ chainName: 'TRC20', walletAddress: ADDRESS }),
      }),
    );
    show(<WithdrawalMethodsView />);
    await nextFrame();
    expect(screen.getByTestId('withdrawal-methods-address').textContent).toBe(ADDRESS);
    expect(screen.getByTestId('withdrawal-methods-network').textContent).toBe('TRC20');
    fireEvent.click(screen.getByTestId('withdrawal-methods-edit'));
    // A single entry, since the first showing of the page pushed nothing.
    expect(pushes).toEqual([RouteIndex.qrcodeScanner]);
  });
});

describe('the success page', () => {
  it('repeats the amount as typed and closes onto the withdrawal page over the member tab', () => {
    store.set(withdrawAmountProvider, '50.5');
    show(<WithdrawalSuccessView />);
    // The amount is kept as text and gets only a dollar sign in front; formatting it to two
    // decimals would give "$50.50" and fail.
    expect(screen.getByTestId('withdrawal-success-amount').textContent).toBe('$50.5');
    fireEvent.click(screen.getByTestId('withdrawal-success-close'));
    // The member tab is shown directly, so nothing leads back to this page; then the withdrawal page.
    expect(store.get(currentIndexProvider)).toBe(RouteIndex.member);
    expect(pushes).toEqual([RouteIndex.withdrawalMain]);
  });
});
