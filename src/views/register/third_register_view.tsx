/*
 * Draws the one-tap sign-up page: the two linked accounts on top, a card with the default avatar
 * and the email, then the submit button and the consent sentence. The email comes from an atom the
 * page subscribes to, while the Google token is taken from the same jotai store at the moment of
 * the tap. The tap hands that token to the login view model, which makes the request; the page
 * itself holds no form state. The privacy link leaves through `appNavigator`.
 */
import { useState } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { RouteIndex } from '../../constant/route_index';
import { googleTokenProvider, thirdEmailProvider } from '../../providers/login_providers';
import { serviceLocator } from '../../utils/service_locator';
import { LoginViewModel } from '../../view_models/login/login_view_model';
import { CustomAppbarView } from '../../widget/appbar/custom_appbar_view';
import { MainButton } from '../../widget/button/main_button';
import { px } from '../../widget/theme_bridge';
import { useTr } from '../../widget/use_tr';
import { defaultAvatarUrl } from './default_avatar';
import { LinkText } from './register_widgets';
import styles from './third_register_view.module.css';
import { useViewModelChanges } from '../login/use_controller_changes';
import { fillNodes } from '../../widget/fill_nodes';
import { AsWritten } from '../../constant/as_written_texts';
import { appNavigator } from '../../models/session/app_navigator';

/**
 * Vite's `BASE_URL` ends with a slash, so paths are passed without a leading one: base `/app/` and
 * `assets/logo.png` give `/app/assets/logo.png`.
 */
const asset = (path: string) => `${import.meta.env.BASE_URL}${path}`;

/** `RouteIndex.thirdRegister`: creates an account from the Google sign-in just made, with one tap. */
export default function ThirdRegisterView() {
  const t = useTr();
  const store = useStore();
  // The initializer function runs on the first render alone, so the page keeps one view model for
  // its whole life instead of asking the locator again at each redraw.
  const [viewModel] = useState(() => serviceLocator.get(LoginViewModel));
  useViewModelChanges(viewModel);
  const email = useAtomValue(thirdEmailProvider);

  // `store.get` reads without subscribing, so a new token causes no redraw, unlike the email
  // above. The promise is dropped with `void`: the page takes no step of its own once the request
  // ends.
  const onRegister = () => {
    // Read at the tap: the token of the sign-in that opened this page.
    void viewModel.requestThirdPartRegister(store.get(googleTokenProvider), 'google');
  };

  // The consent sentence passes through `fillNodes` so that its `policy` part can be a real
  // tappable component inside translated text, which a plain string could not hold.
  const body = (
    <div className={styles.body}>
      <div data-testid="third-register-link-picture" className={styles.picture}>
        <LinkedParty image={asset('assets/icon/icon_google_02.png')} caption={AsWritten.googleAccount.text} />
        <img
          src={asset('assets/icon/icon_link_01.png')}
          alt=""
          width={px(26)}
          height={px(26)}
          className={styles.linkIcon}
        />
        <LinkedParty image={asset('assets/logo.png')} caption={AsWritten.brandCaption.text} />
      </div>

      <div data-testid="third-register-card" className={styles.card}>
        <div className={styles.avatarBox}>
          <img src={defaultAvatarUrl()} alt="" width={px(84)} height={px(84)} className={styles.avatar} />
          <img
            src={asset('assets/icon/icon_edit_photo.png')}
            alt=""
            width={px(26)}
            height={px(26)}
            className={styles.editPhoto}
          />
        </div>
        <div data-testid="third-register-email" className={styles.email}>
          {email}
        </div>
      </div>

      <div className={styles.spring} />
      <MainButton testId="third-register-submit" text={t('註冊')} onPressed={onRegister} />
      <div className={styles.terms}>
        {fillNodes(t('點選註冊代表我已閱讀並同意'), {
          policy: (
            <LinkText
              testId="third-register-privacy-link"
              text={t('隱私政策')}
              onTap={() => appNavigator.push(RouteIndex.privacyPolicy)}
            />
          ),
        })}
      </div>
    </div>
  );

  return <CustomAppbarView testId="page-ThirdRegisterView" title={t('註冊')} isScroll body={body} />;
}

/**
 * One side of the linked pair, used for the Google account and for the brand with the link icon
 * between them. The image has an empty `alt` because the caption under it already names the party;
 * a screen reader would otherwise read it twice.
 */
function LinkedParty({ image, caption }: { image: string; caption: string }) {
  return (
    <div className={styles.party}>
      <div className={styles.partyTile}>
        <img src={image} alt="" width={px(44)} height={px(44)} className={styles.partyImage} />
      </div>
      {/* Shown as written, not translated. */}
      <span className={styles.partyCaption}>{caption}</span>
    </div>
  );
}
