/*
 * Builds the home tab as one scrolling page: app bar, ticker, account area, news, market lists and
 * movers. A view model made per mount runs the early loads and reaches dialogs and the splash
 * screen through the effects object, so it needs no components of its own. The session decides
 * what is drawn: a guest gets the login banner, while other viewers get the position dashboard and
 * the quick actions. Sections sit in their own Suspense boundaries, so one that is still loading
 * does not hold back the rest. Pictures wait for a shared gate before they are given an address.
 */
import '../../constant/theme/home_colors.css';
import { Suspense, useEffect, useState } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { GlobalData } from '../../models/session/global_data';
import { LanguageType } from '../../constant/enum/language_type';
import { RouteIndex } from '../../constant/route_index';
import { removeNativeSplash } from '../../platform/splash/native_splash';
import { homeListExpandedProvider, marqueeContentProvider } from '../../providers/home_providers';
import { currentIndexProvider } from '../../providers/navigation_providers';
import { appThemeModeProvider } from '../../providers/theme_mode_provider';
import { AppThemeModeController } from '../../providers/app_theme_mode_controller';
import { tr } from '../../utils/i18n';
import { LanguageUtil } from '../../utils/language_util';
import {
  HomePageViewModel,
  viewerOf,
  type HomePageEffects,
} from '../../view_models/home/home_page_view_model';
import { baseViewModel } from '../../view_models/base_view_model';
import { CustomAppbarView } from '../../widget/appbar/custom_appbar_view';
import { PressScale } from '../../widget/button/press_scale';
import { useIntervalClick } from '../../widget/button/interval_click';
import { ConfirmDialog } from '../../widget/dialog/confirm_dialog';
import { NotifyDialog } from '../../widget/dialog/notify_dialog';
import { useAppColors, useIsDarkMode } from '../../widget/theme_bridge';
import { useTr } from '../../widget/use_tr';
import styles from './home.module.css';
import { HomeMarqueeView } from './home_marquee_view';
import {
  BellIcon,
  ChevronRightIcon,
  DarkModeIcon,
  HeadsetIcon,
  LightModeIcon,
  MegaphoneIcon,
  SearchIcon,
} from './home_icons';
import { setInfoPageNewsSection } from '../info/info_page';
import { useChanges } from '../../widget/use_changes';
import newsStyles from './news/home_news.module.css';
import { DashboardFallback } from './dashboard_room';
import {
  HomeMarketLists,
  HomeMarketMoversView,
  HomeNewsSectionView,
  HomePositionDashboard,
} from './home_sections';
import { homePicturesAllowed, whenHomePicturesAllowed } from '../../utils/home_pictures_gate';

// The info page shows the same news card as its whole body.
setInfoPageNewsSection(HomeNewsSectionView);

/**
 * Pixel heights of the market list box. homeListExpandedProvider picks between them and also sets
 * the row cap inside HomeMarketLists, so a change to the cap or the row height needs a look at
 * both numbers.
 */
const LIST_HEIGHT_EXPANDED = 450;
const LIST_HEIGHT = 310;

/**
 * These callbacks are created once at module level, outside any component, so they translate with
 * tr instead of the useTr hook. Translation happens when a dialog is opened, so it follows the
 * language in use at that moment.
 */
const effects: HomePageEffects = {
  showUpdateDialog: () =>
    new Promise<void>((resolve) => {
      // The promise returned by show is dropped on purpose; the outer promise settles through the
      // confirm button alone. Code that awaits showUpdateDialog therefore stays waiting until the
      // member confirms.
      void ConfirmDialog.show(tr('請去更新APP應用程式'), tr('已偵測到新版本'), {
        bIsCanClose: false,
        bIsNeedButton: true,
        bIsNeedImage: false,
        confirmText: '立即更新',
        confirmFunc: () => resolve(),
      });
    }),
  // The empty catch keeps a failed announcement dialog from surfacing as an unhandled rejection;
  // the page carries on without it.
  showAnnouncement: (text) => void NotifyDialog.show(text).catch(() => undefined),
  removeSplash: () => removeNativeSplash(),
};

/** `RouteIndex.home`, the first tab: the early loads, the login gate and the home sections. */
export default function HomePage() {
  const store = useStore();
  const colors = useAppColors();
  // One view model per mount, kept by the state initializer. The effect below depends on it, so
  // its listeners are set up once and not on every redraw.
  const [vm] = useState(() => new HomePageViewModel(store, effects));
  useChanges(vm.view);
  const { account } = vm.view.state;
  // Redrawn on every navigation, so a login or logout shows at once (the session is no atom).
  useAtomValue(currentIndexProvider);
  // Worked out afresh on each render from the session, which does not notify React by itself. The
  // value goes stale if nothing triggers a redraw, which is why the subscription above must stay
  // even though its result is unused.
  const viewer = viewerOf(GlobalData.loginData());
  const marquee = useAtomValue(marqueeContentProvider);
  const expanded = useAtomValue(homeListExpandedProvider);

  // initState runs at once, and afterFirstFrame waits for the next animation frame, so the two
  // stages keep their order. Cleanup cancels the frame and removes the listener before dispose, so
  // neither can call into a disposed view model.
  useEffect(() => {
    vm.initState();
    const frame = requestAnimationFrame(() => vm.afterFirstFrame());
    // The event fires both on hiding and on showing the page; the check lets just the return to
    // view count as a resume.
    const onVisibility = () => {
      if (document.visibilityState === 'visible') vm.onResumed();
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      cancelAnimationFrame(frame);
      document.removeEventListener('visibilitychange', onVisibility);
      vm.dispose();
    };
  }, [vm]);

  // Ticker entries carry two texts, cn and en. Both Chinese settings share cn, and any other
  // language falls back to en.
  const chinese =
    LanguageUtil.currentLanguage === LanguageType.Chinese ||
    LanguageUtil.currentLanguage === LanguageType.Traditional;
  const texts = marquee.map((m) => (chinese ? m.cn : m.en));

  // The ticker is mounted only while there are texts, so it begins at the first one again after
  // the list has been empty. The market lists depend on a non-empty session token and not on the
  // viewer kind, but their box keeps its height either way, so the sections below do not move when
  // the lists appear.
  return (
    <CustomAppbarView
      testId="page-HomePage"
      title=""
      isShowAppBar={false}
      isShowBottomBar
      isScroll
      backgroundColor={colors.pageBackground}
      body={
        <div className={styles.page} data-viewer={viewer} data-testid="home-body">
          <div className={styles.statusInset} />
          <HomeAppBar account={account} />
          <div className={styles.marquee}>
            <span className={styles.marqueeIcon}>
              <MegaphoneIcon />
            </span>
            {texts.length > 0 && <HomeMarqueeView texts={texts} />}
          </div>
          {viewer !== 'guest' && (
            <>
              <div className={styles.gap8} />
              <Suspense fallback={<DashboardFallback />}>
                <HomePositionDashboard />
              </Suspense>
            </>
          )}
          {viewer === 'guest' ? <GuestLoginBanner /> : <QuickActions />}
          <div className={styles.gap12} />
          <div className={`${styles.card} ${newsStyles.cardRoom}`} data-testid="home-news-room">
            <Suspense fallback={null}>
              <HomeNewsSectionView />
            </Suspense>
          </div>
          <div className={styles.gap12} />
          <div className={styles.card}>
            <div
              className={styles.listBox}
              data-testid="home-list-box"
              style={{ height: expanded ? LIST_HEIGHT_EXPANDED : LIST_HEIGHT }}
            >
              {GlobalData.loginData().token !== '' && (
                <Suspense fallback={null}>
                  <HomeMarketLists />
                </Suspense>
              )}
            </div>
          </div>
          <div className={styles.gap12} />
          <div className={styles.card}>
            <Suspense fallback={null}>
              <HomeMarketMoversView />
            </Suspense>
          </div>
          <div className={styles.gap20} />
        </div>
      }
    />
  );
}

/**
 * A picture of the home tab: its address is given once the tab may show pictures (it is on show,
 * or is sure to be the first screen). Under a new user's login page the box keeps its size, empty.
 */
function HomePicture({ className, src }: { className: string | undefined; src: string }) {
  // The function itself is passed as the initializer, so the gate is asked once, on the first
  // render. If it is already open the picture has its address from the start and no second render
  // is needed.
  const [allowed, setAllowed] = useState(homePicturesAllowed);
  // Waits for the gate only when it was closed at mount. Once allowed is true, the effect runs
  // again and does nothing.
  useEffect(() => {
    if (!allowed) void whenHomePicturesAllowed().then(() => setAllowed(true));
  }, [allowed]);
  // An undefined src leaves the attribute out altogether, so the browser requests nothing while
  // the class still applies to the element.
  return <img className={className} src={allowed ? src : undefined} alt="" />;
}

/**
 * The search pill doubles as the account display: it shows the account when there is one and the
 * translated search label when the string is empty. Navigation goes through an optional routeUtil,
 * so a tap made while there is none does nothing.
 */
function HomeAppBar({ account }: { account: string }) {
  const t = useTr();
  const store = useStore();
  // Read for the subscription alone: a change of theme mode redraws the bar, and with it the sun
  // or moon icon.
  useAtomValue(appThemeModeProvider);
  const dark = useIsDarkMode();
  // The service and bell buttons hold a guard each, both called with an interval of 1, so repeated
  // taps on one button are judged apart from taps on the other.
  const service = useIntervalClick();
  const notify = useIntervalClick();
  // The theme button asks for the opposite of what is drawn: with dark true it shows the light
  // icon and sets 'light', otherwise it sets 'dark'. The controller is made per tap over the
  // shared store, so the bar keeps no theme state of its own.
  return (
    <div className={styles.appBar}>
      <HomePicture className={styles.logo} src="/assets/icon/icon_logo02.png" />
      <button
        type="button"
        className={styles.searchPill}
        data-testid="home-search"
        onClick={() => GlobalData.routeUtil()?.customPush(RouteIndex.tradeSearch)}
      >
        <SearchIcon size={18} />
        <span className={styles.searchText} data-testid="home-search-text">
          {account === '' ? t('Search') : account}
        </span>
      </button>
      <PressScale
        onTap={() =>
          service.intervalClick(1, () => GlobalData.routeUtil()?.customPush(RouteIndex.customerService))
        }
      >
        <span className={styles.barButton} role="button" aria-label={t('客服')} data-testid="home-service">
          <HeadsetIcon />
        </span>
      </PressScale>
      <PressScale
        onTap={() => notify.intervalClick(1, () => GlobalData.routeUtil()?.customPush(RouteIndex.homeNotify))}
      >
        <span className={styles.barButton} role="button" aria-label={t('通知')} data-testid="home-bell">
          <BellIcon />
          <span className={styles.bellDot} />
        </span>
      </PressScale>
      <button
        type="button"
        className={styles.barButton}
        aria-label={t('主題')}
        data-testid="home-theme"
        onClick={() => void new AppThemeModeController(store).setMode(dark ? 'light' : 'dark')}
      >
        {dark ? <LightModeIcon /> : <DarkModeIcon />}
      </button>
    </div>
  );
}

/**
 * One tappable card with a picture, two lines of text and a chevron. The texts arrive already
 * translated, and the icon goes through HomePicture, so it too stays without an address until the
 * gate opens.
 */
function QuickCard({
  icon,
  title,
  subtitle,
  onTap,
  full = false,
  testId,
}: {
  icon: string;
  title: string;
  subtitle: string;
  onTap: () => void;
  /**
   * Picks the full-width style; left out, it is false and the card takes the style used for
   * sharing a row.
   */
  full?: boolean;
  testId: string;
}) {
  return (
    <button
      type="button"
      className={full ? styles.quickFull : styles.quickCard}
      onClick={onTap}
      data-testid={testId}
    >
      <HomePicture className={styles.quickIcon} src={icon} />
      <span className={styles.quickText}>
        <span className={styles.quickTitle}>{title}</span>
        <span className={styles.quickSubtitle}>{subtitle}</span>
      </span>
      <span className={styles.chevron}>
        <ChevronRightIcon size={18} />
      </span>
    </button>
  );
}

/**
 * Shown to viewers who are not guests, in the place where guests see GuestLoginBanner. Two cards
 * share the first row and the copy-trade card takes a row of its own through full.
 */
function QuickActions() {
  const t = useTr();
  return (
    <div data-testid="home-quick-actions">
      <div className={styles.gap12} />
      <div className={styles.quickRow}>
        <QuickCard
          icon="/assets/icon/icon_home_newbie_gift.svg"
          title={t('新人好禮')}
          subtitle={t('領取專屬獎勵')}
          testId="quick-gift"
          onTap={() => GlobalData.routeUtil()?.customPush(RouteIndex.welcomeBonus)}
        />
        <QuickCard
          icon="/assets/icon/icon_home_invite.svg"
          title={t('邀請好友')}
          subtitle={t('分享賺佣金')}
          testId="quick-invite"
          onTap={() => baseViewModel.showToast(t('功能即將推出'))}
        />
      </div>
      <QuickCard
        icon="/assets/icon/icon_home_copy_trade.svg"
        title={t('跟單中心')}
        subtitle={t('跟隨頂級交易員盈利')}
        testId="quick-copy-trade"
        full
        onTap={() => GlobalData.routeUtil()?.customPush(RouteIndex.copyTradeLobby)}
      />
    </div>
  );
}

/**
 * Holds no state and does not watch for a login: its buttons just open the register and login
 * routes. It gives way to QuickActions when HomePage redraws and viewerOf no longer returns
 * 'guest'.
 */
function GuestLoginBanner() {
  const t = useTr();
  return (
    <>
      <div className={styles.gap12} />
      <div className={styles.guestBanner} data-testid="home-guest-banner">
        <HomePicture className={styles.watermark} src="/assets/icon/icon_logo02.png" />
        <div className={styles.headline}>{t('新人專屬')}</div>
        <div className={styles.headlineAccent}>{t('立領100USD')}</div>
        <div className={styles.guestLine}>{t('註冊並完成KYC獲取')}</div>
        <div className={styles.guestButtons}>
          <button
            type="button"
            className={styles.outlined}
            data-testid="guest-register"
            onClick={() => GlobalData.routeUtil()?.customPush(RouteIndex.register)}
          >
            {t('註冊')}
          </button>
          <button
            type="button"
            className={styles.filled}
            data-testid="guest-login"
            onClick={() => GlobalData.routeUtil()?.customPush(RouteIndex.login)}
          >
            {t('登入')}
          </button>
        </div>
      </div>
    </>
  );
}
