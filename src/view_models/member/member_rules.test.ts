/*
 * Pins the member page's decision rules as tables of inputs and expected results: the merged KYC
 * status, the pills and tap actions drawn from a status, the balance text, the MT5 links and the
 * account label. The rows call the functions directly, without a store or a rendered page. Only
 * the app opening needs a collaborator, so it gets a scripted opener that records what was tried.
 */
import { describe, expect, it } from 'vitest';
import { MT5AccountModel } from '../../models/parameter/response/mt5_account_model';
import { accountLabelOf } from '../../providers/account_type_provider';
import { UserBalanceInfoModel } from '../../models/parameter/response/user_balance_info_model';
import {
  kycStatusPill,
  partnerStatusPill,
  partnerTapAction,
  resolveKycVerificationStatus,
} from './kyc_status';
import { memberBalanceText } from './member_balance';
import { deepLinkServer, mt5AppLinks, openMt5 } from './mt5_link';

describe('resolveKycVerificationStatus', () => {
  // The record wins whenever it holds more than blanks, so "FAIL" with "success" gives "success";
  // otherwise the member centre's value counts. Either one comes out trimmed and in lower case,
  // and an unknown word such as "review" passes through.
  it.each([
    [' Success ', '', 'success'],
    ['', 'SUCCESS', 'success'],
    ['pending', 'FAIL', 'fail'],
    ['FAIL', 'success', 'success'],
    ['pending', '', 'pending'],
    ['', ' Pending', 'pending'],
    ['', '', ''],
    ['review', '', 'review'],
    ['review', ' Other ', 'other'],
    ['  ', '  ', ''],
  ])('member centre %j with record %j gives %j', (centre, record, merged) => {
    expect(resolveKycVerificationStatus(centre, record)).toBe(merged);
  });
});

describe('status pills', () => {
  // An unknown status reads like an empty one, as not yet verified.
  it.each([
    ['pending', '身份認證審核中', 'pending'],
    ['fail', '身份認證審核失敗', 'danger'],
    ['success', '身份認證已完成', 'success'],
    ['', '身份認證未完成', 'danger'],
    ['review', '身份認證未完成', 'danger'],
  ])('verification %j reads %j in %j', (status, text, color) => {
    expect(kycStatusPill(status)).toEqual({ text, color });
  });

  // "notGet" is what clearMemberRecords stores, so a tap does nothing while it stands, whereas
  // "none" and an empty status open the form.
  it.each([
    ['Pending', { text: '審核中', color: 'pending' }, 'pendingDialog'],
    ['SUCCESS', { text: '已完成', color: 'successBright' }, 'approvedDialog'],
    ['Fail', { text: '未通過', color: 'danger' }, 'openForm'],
    ['', undefined, 'openForm'],
    ['none', undefined, 'openForm'],
    ['notGet', undefined, 'nothing'],
  ])('partner status %j: pill %j, a tap does %j', (status, pill, tap) => {
    expect(partnerStatusPill(status)).toEqual(pill);
    expect(partnerTapAction(status)).toBe(tap);
  });
});

describe('memberBalanceText', () => {
  const demo = new MT5AccountModel({ type: 'Demo', account: '1', balance: 5000 });
  const real = new MT5AccountModel({ type: 'Real', account: '2', balance: 7 });
  // The list balances 5000 and 7 differ from the live values, so the text shows its source. The
  // real account yields neither 7 nor 99: its text comes from the wallet alone.
  it.each([
    ['a live balance', demo, 1234.5, new UserBalanceInfoModel(), '1,234.50'],
    ['a whole live balance', demo, 10000, new UserBalanceInfoModel(), '10,000'],
    ['a live balance of 0 falls back to the list', demo, 0, new UserBalanceInfoModel(), '5,000'],
    ['no live balance falls back to the list', demo, undefined, new UserBalanceInfoModel(), '5,000'],
    ['a real account before the wallet answered', real, 99, new UserBalanceInfoModel(), '0'],
    [
      'a real account as the wallet wrote it',
      real,
      99,
      UserBalanceInfoModel.fromJson({ balance: 1000 }, '1000.0'),
      '1000.0',
    ],
    [
      'a real account without grouping',
      real,
      99,
      UserBalanceInfoModel.fromJson({ balance: 12345.67 }),
      '12345.67',
    ],
  ])('%s', (_name, current, live, wallet, text) => {
    expect(memberBalanceText({ current, fullRecord: current, liveBalance: live, wallet })).toBe(text);
  });

  it("shows no balance, not the stand-in's, for a member without a trading account", () => {
    const standIn = MT5AccountModel.mockData();
    const wallet = new UserBalanceInfoModel();
    expect(
      memberBalanceText({ current: standIn, fullRecord: standIn, liveBalance: 0, wallet, noAccount: true }),
    ).toBe('--');
  });
});

describe('MT5 app links', () => {
  // Trimming comes before the blank check, so outer blanks do no harm. "Corvane(Live)" has no
  // blank and thus tests the bracket rule by itself.
  it.each([
    ['CorvaneFX-Live', 'CorvaneFX-Live'],
    ['  CorvaneFX-Live  ', 'CorvaneFX-Live'],
    ['Corvane Live', 'Default-1'],
    ['Corvane(Live)', 'Default-1'],
    ['', 'Default-1'],
  ])('server %j goes into the link as %j', (server, linked) => {
    expect(deepLinkServer(server, 'Default-1')).toBe(linked);
  });

  // Left raw, the "&" would end the server value early. "A&B+C" holds no blank or bracket, so it
  // is encoded instead of giving way to the fallback "D".
  it('encodes the server and the login', () => {
    expect(mt5AppLinks('A&B+C', '12 3', 'D')).toEqual([
      'metatrader5://account?server=A%26B%2BC&login=12%203',
      'mt5://account?server=A%26B%2BC&login=12%203',
    ]);
  });

  // Each row scripts one answer per openApp call, then lists the schemes expected in order, with
  // "store" last when no app took a link.
  it.each([
    ['the first link is taken', [true], ['metatrader5'], 'app'],
    ['the second link is taken', [false, true], ['metatrader5', 'mt5'], 'app'],
    ['the first one fails to open', ['throw', true], ['metatrader5', 'mt5'], 'app'],
    ['no app: the store page', [false, false], ['metatrader5', 'mt5', 'store'], 'store'],
  ] as const)('%s', async (_name, answers, expected, result) => {
    const tried: string[] = [];
    let i = 0;
    const outcome = await openMt5('S', '1', {
      openApp: async (href) => {
        tried.push(href.split(':')[0]!);
        const a = answers[i++];
        // Inside an async function this rejects the promise, which openMt5 must treat like a false
        // answer and go on to the next link.
        if (a === 'throw') throw new Error('opener failed');
        return a ?? false;
      },
      openStorePage: async () => {
        tried.push('store');
      },
    });
    expect(tried).toEqual(expected);
    expect(outcome).toBe(result);
  });
});

describe('accountLabelOf', () => {
  // The alias counts up to its slash or backslash, in any case; the alias name is used when the
  // alias is empty, so "vip/std" with "x" gives "Vip".
  it.each([
    ['DEMO/std', '', '模擬'],
    ['demo\\std', '', '模擬'],
    ['Real/std', '', '實盤'],
    ['', 'Cent', 'Cent'],
    ['', 'demo', '模擬'],
    ['vip/std', 'x', 'Vip'],
  ])('alias %j, alias name %j: %j', (alias, aliasName, name) => {
    expect(accountLabelOf(new MT5AccountModel({ alias, aliasName }))).toBe(name);
  });
});
