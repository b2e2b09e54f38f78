/*
 * Maps a page index to a name and a component, and lets a page's code be fetched before it is
 * shown. The position in the array is the only link between an index and its page: an entry
 * inserted in the middle would make preloadRoute(25) fetch a different page. Most entries load on
 * demand, the tabs at 5, 6 and 38 go through the variant that waits for the first screen, and
 * InfoPage and EmptyPage are imported directly and so belong to this module's own bundle. The
 * freeze is shallow: slots cannot be added or replaced, but the entry objects themselves are not
 * frozen.
 */
import type { ComponentType } from 'react';
// Pages load lazily and can load again after a failed fetch (see retryable_lazy).
import { lazy, lazyAfterFirstScreen, type Preloadable } from './widget/retryable_lazy';
import { EmptyPage } from './views/placeholder_page';
import { InfoPage } from './views/info/info_page';
import type { RouteEntry } from './views/main_screen';

/**
 * Lazy loading expects a module whose `default` is the component, and this view is a named export,
 * so the loaded module is reshaped to `{ default: ... }` first. Entries in the table that pass a
 * bare import() rely on their module having a default export instead. The import sits inside a
 * function because a promise that has rejected stays rejected; a retry needs something it can call
 * again.
 */
const CombinationOperationView = lazy(() =>
  import('./views/trade/combination/combination_operation_view').then((m) => ({
    default: m.CombinationOperationView,
  })),
);
/**
 * The path is a plain literal so that the bundler can find the module and split it into its own
 * chunk. A static import of the same view here would pull its code into the bundle that holds this
 * table. Used at index 37.
 */
const OrderOperationView = lazy(() =>
  import('./views/trade/order/order_operation_view').then((m) => ({ default: m.OrderOperationView })),
);
/**
 * These constants have to stand above `routeList`: the array reads them while the module is being
 * evaluated, and a `const` read before its declaration throws a ReferenceError. Used at index 1.
 */
const LoginPage = lazy(() => import('./views/login/login_page').then((m) => ({ default: m.LoginPage })));
/**
 * Created once at module level, so the component keeps one identity. A lazy component made during
 * a render would be a new type each time, and React would unmount the page and lose its state.
 * Used at index 3.
 */
const ForgetPasswordView = lazy(() =>
  import('./views/login/forget_password_view').then((m) => ({ default: m.ForgetPasswordView })),
);

// The 62 pages by index. A feature replaces its placeholder with its page (loaded lazily with
// React.lazy, so the start bundle stays small); indices never move.
export const routeList: readonly RouteEntry[] = Object.freeze([
  { name: 'HomePage', page: lazy(() => import('./views/home/home_page')) }, // 0
  { name: 'LoginPage', page: LoginPage }, // 1
  { name: 'RegisterView', page: lazy(() => import('./views/register/register_view')) }, // 2
  { name: 'ForgetPasswordView', page: ForgetPasswordView }, // 3
  { name: 'CountryPhoneView', page: lazy(() => import('./views/register/country_phone_view')) }, // 4
  // The tabs under the first screen wait for it (see first_screen); the home tab holds the login gate.
  { name: 'PositionPage', page: lazyAfterFirstScreen(() => import('./views/position/position_page')) }, // 5
  { name: 'MemberPage', page: lazyAfterFirstScreen(() => import('./views/member/member_page')) }, // 6
  { name: 'MemberSettingView', page: lazy(() => import('./views/member/settings/member_setting_view')) }, // 7
  { name: 'MemberRecordView', page: lazy(() => import('./views/funds/member_record_view')) }, // 8
  { name: 'MemberKycPage', page: lazy(() => import('./views/kyc/member_kyc_page')) }, // 9
  { name: 'CompleteVerifyFirstView', page: lazy(() => import('./views/kyc/complete_verify_first_view')) }, // 10
  { name: 'CompleteVerifySecondView', page: lazy(() => import('./views/kyc/complete_verify_second_view')) }, // 11
  { name: 'CompleteVerifyThirdView', page: lazy(() => import('./views/kyc/complete_verify_third_view')) }, // 12
  { name: 'CompleteVerifyFourthView', page: lazy(() => import('./views/kyc/complete_verify_fourth_view')) }, // 13
  { name: 'UnderReviewView', page: lazy(() => import('./views/kyc/under_review_view')) }, // 14
  {
    name: 'CompleteIdentityDetailView',
    page: lazy(() => import('./views/kyc/complete_identity_detail_view')),
  }, // 15
  {
    name: 'BasicVerifyFirstView',
    page: lazy(() => import('./views/member/settings/basic_verify_first_view')),
  }, // 16
  { name: 'PhoneBindingView', page: lazy(() => import('./views/member/settings/phone_binding_view')) }, // 17
  { name: 'EmailBindingView', page: lazy(() => import('./views/member/settings/email_binding_view')) }, // 18
  { name: 'PasswordBindingView', page: lazy(() => import('./views/member/settings/password_binding_view')) }, // 19
  { name: 'KLineChartPage', page: lazy(() => import('./views/trade/kline_chart_route')) }, // 20
  {
    name: 'SecuritySettingsView',
    page: lazy(() => import('./views/member/settings/security_settings_view')),
  }, // 21
  { name: 'LoginSettingsView', page: lazy(() => import('./views/member/settings/login_settings_view')) }, // 22
  { name: 'PrivacyPolicyView', page: lazy(() => import('./views/member/privacy_policy_view')) }, // 23
  { name: 'ModifyOrderView', page: lazy(() => import('./views/position/modify_order_view')) }, // 24
  { name: 'ClosingPositionView', page: lazy(() => import('./views/position/closing_position_view')) }, // 25
  { name: 'HistoryDetailView', page: lazy(() => import('./views/position/history_detail_view')) }, // 26
  { name: 'AssetsDepositView', page: lazy(() => import('./views/position/deposit/assets_deposit_view')) }, // 27
  {
    name: 'ModifyTradingPasswordView',
    page: lazy(() => import('./views/member/settings/modify_trading_password_view')),
  }, // 28
  {
    name: 'WithdrawalMainView',
    page: lazy(() => import('./views/position/withdrawal/withdrawal_main_view')),
  }, // 29
  { name: 'BankInfoView', page: lazy(() => import('./views/funds/bank_info_view')) }, // 30
  {
    name: 'WithdrawalMethodsView',
    page: lazy(() => import('./views/position/withdrawal/withdrawal_methods_view')),
  }, // 31
  { name: 'QrcodeScannerView', page: lazy(() => import('./views/funds/qrcode_scanner_view')) }, // 32
  { name: 'VerifyBankView', page: lazy(() => import('./views/funds/verify_bank_view')) }, // 33
  { name: 'BankPictureView', page: lazy(() => import('./views/funds/bank_picture_view')) }, // 34
  { name: '', page: EmptyPage }, // 35
  {
    name: 'WithdrawalSuccessView',
    page: lazy(() => import('./views/position/withdrawal/withdrawal_success_view')),
  }, // 36
  { name: 'OrderOperationView', page: OrderOperationView }, // 37
  { name: 'TradePage', page: lazyAfterFirstScreen(() => import('./views/trade/trade_page')) }, // 38
  { name: 'UpdatePasswordView', page: lazy(() => import('./views/member/settings/update_password_view')) }, // 39
  { name: 'AboutUsView', page: lazy(() => import('./views/quick/about_us_view')) }, // 40
  { name: 'ThirdRegisterView', page: lazy(() => import('./views/register/third_register_view')) }, // 41
  { name: 'ActivityCenterView', page: lazy(() => import('./views/quick/activity_center_view')) }, // 42
  { name: 'KlineMainPageView', page: lazy(() => import('./views/trade/kline_main_page_view')) }, // 43
  { name: 'TradeSearchView', page: lazy(() => import('./views/trade/trade_search_view')) }, // 44
  { name: 'VoucherListView', page: lazy(() => import('./views/quick/voucher_list_view')) }, // 45
  { name: 'CustomerServiceView', page: lazy(() => import('./views/quick/customer_service_view')) }, // 46
  { name: 'HomeNotifyView', page: lazy(() => import('./views/home/home_notify_view')) }, // 47
  { name: '', page: EmptyPage }, // 48
  { name: 'CombinationOperationView', page: CombinationOperationView }, // 49
  { name: 'CompleteBankDetailView', page: lazy(() => import('./views/kyc/complete_bank_detail_view')) }, // 50
  { name: 'BecomePartnerView', page: lazy(() => import('./views/member/become_partner_view')) }, // 51
  { name: 'DepositWebview', page: lazy(() => import('./views/position/deposit/deposit_webview')) }, // 52
  { name: 'TermsAndConditionsView', page: lazy(() => import('./views/kyc/terms_and_conditions_view')) }, // 53
  { name: 'NewsFullPage', page: lazy(() => import('./views/home/news/news_full_page')) }, // 54
  { name: 'InfoPage', page: InfoPage }, // 55
  { name: 'PositionDetailView', page: lazy(() => import('./views/position/position_detail_view')) }, // 56
  { name: 'CopyTradeLobbyPage', page: lazy(() => import('./views/copy_trade/copy_trade_lobby_page')) }, // 57
  { name: 'MyCopyTradesPage', page: lazy(() => import('./views/copy_trade/my_copy_trades_page')) }, // 58
  { name: 'HistoryPage', page: lazy(() => import('./views/position/history_page')) }, // 59
  { name: 'WelcomeBonusView', page: lazy(() => import('./views/quick/welcome_bonus_view')) }, // 60
  { name: 'NetworkDiagnosticsView', page: lazy(() => import('./views/member/network_diagnostics_view')) }, // 61
]);

/** Fetches the page at `index` ahead of its first use (a page that is not lazily loaded is in already). */
export function preloadRoute(index: number): Promise<void> {
  // An index outside the table, such as -1 or 62, gives undefined here instead of throwing. The
  // cast makes `preload` optional because an entry may hold an ordinary component that has no such
  // method, so the call below has to check for it.
  const page = routeList[index]?.page as Partial<Preloadable<ComponentType>> | undefined;
  // Index 25 starts the fetch of the closing view and hands back that promise as it is, so a
  // rejection reaches the caller, who has to handle it. For index 55, a directly imported page, or
  // an index with no entry, the chain ends in undefined and an already resolved promise is
  // returned, so the result can be awaited either way. A wrong index therefore passes without
  // notice.
  return page?.preload?.() ?? Promise.resolve();
}
