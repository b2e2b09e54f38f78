/*
 * Renders the two registration steps and connects them to the shared view model, which owns the
 * typed texts, the checks and the requests. The page itself holds the step, the tick and the
 * rejected-code message in a reducer, and redraws when a controller, a rule flag or that state
 * changes. "Next" moves to the password step without a request; the code is judged during
 * `register`, which may call back with an error that returns the member to the first step. Work
 * that needs a drawn page goes through `later`, which drops it once the page is gone.
 */
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { useAtomValue } from 'jotai';
import { RouteIndex } from '../../constant/route_index';
import {
  rule01Provider,
  rule02Provider,
  rule03Provider,
  rule04Provider,
  rule05Provider,
} from '../../providers/password_rule_providers';
import { serviceLocator } from '../../utils/service_locator';
import { SystemBack } from '../../utils/system_back';
import { RegisterViewModel } from '../../view_models/register/register_view_model';
import { CustomAppbarView } from '../../widget/appbar/custom_appbar_view';
import { MainButton } from '../../widget/button/main_button';
import { ResendCountdownButton } from '../../widget/button/resend_countdown_button';
import { CustomTextFieldWidget } from '../../widget/text_field/custom_text_field_widget';
import { px } from '../../widget/theme_bridge';
import { useAllChanges } from '../../widget/use_changes';
import { useTr } from '../../widget/use_tr';
import { CrossFadeSwitcher } from './cross_fade_switcher';
import {
  backTarget,
  initialRegisterPageState,
  registerPageReducer,
  type RegisterPageState,
} from './register_page_state';
import {
  CheckBoxIcon,
  ErrorIcon,
  FieldLabel,
  LinkText,
  LockIcon,
  MailIcon,
  StepHeading,
} from './register_widgets';
import styles from './register_view.module.css';
import { VerifyCodeInput } from '../../widget/text_field/verify_code_input';
import { PasswordRuleItem } from '../../widget/password_rule_list';
import { useViewModelChanges } from '../login/use_controller_changes';
import { FormScope } from '../../widget/form/form_scope';
import { fillNodes } from '../../widget/fill_nodes';
import { appNavigator } from '../../models/session/app_navigator';
import { clearDocumentFocus } from '../../utils/focus_node';

/**
 * Returns the function that cancels the frame, so a caller can drop the action before it runs;
 * cancelling after it has run does nothing.
 */
function afterNextFrame(action: () => void): () => void {
  const frame = requestAnimationFrame(action);
  return () => cancelAnimationFrame(frame);
}

// The page's own state while the member reads the terms or the privacy policy: those pages replace
// this one, and coming back must not drop the member to the first step. The fields themselves live
// in the view model and stay as they were; the page state is kept beside that view model.
const keptPageStates = new WeakMap<RegisterViewModel, RegisterPageState>();

/** `RouteIndex.register`: two-step registration with an e-mail address (code, then password). */
export default function RegisterView() {
  const t = useTr();
  const [viewModel] = useState(() => serviceLocator.get(RegisterViewModel));
  useViewModelChanges(viewModel);
  // The lazy initializer picks up a state kept by `openReading`, for example step 1 with the tick
  // set; otherwise the page starts on the first step.
  const [state, dispatch] = useReducer(
    registerPageReducer,
    undefined,
    () => keptPageStates.get(viewModel) ?? initialRegisterPageState,
  );
  // A kept state serves one return only. It is removed in an effect and not in the initializer,
  // because StrictMode calls initializers twice and the second call would no longer find it.
  useEffect(() => {
    keptPageStates.delete(viewModel);
  }, [viewModel]);
  // The state is saved before the push, since the push may take this page away. Leaving by
  // `onBack` or `openLogin` saves nothing, so the page then opens afresh on the first step,
  // unticked.
  const openReading = (route: RouteIndex) => {
    keptPageStates.set(viewModel, state);
    appNavigator.push(route);
  };
  // A registration that is still on its way: the button takes no second tap until it has settled.
  const [registering, setRegistering] = useState(false);
  // Guards work that ends after the page has gone: frames, the registration promise and the code
  // error callback.
  const mounted = useRef(true);
  const pendingFrames = useRef(new Set<() => void>());
  // A ref and not state, because setting it must not cause a redraw of its own; the effect below
  // reads it after the rejected code has been drawn.
  const focusCodeWhenShown = useRef(false);

  // Built once, so `useAllChanges` gets the same array on each render. The button conditions below
  // read these texts while rendering, so a change in a field has to redraw the page.
  const [fields] = useState(() => [
    viewModel.mailController,
    viewModel.verifyCodeController,
    viewModel.passwordController,
    viewModel.passwordAgainController,
    viewModel.inviteCodeController,
  ]);
  useAllChanges(fields);

  const rule01 = useAtomValue(rule01Provider);
  const rule02 = useAtomValue(rule02Provider);
  const rule03 = useAtomValue(rule03Provider);
  // Works the other way round from the other flags: true shows the mismatch message, while true
  // for the others marks a rule as met.
  const rule04 = useAtomValue(rule04Provider);
  const rule05 = useAtomValue(rule05Provider);

  // Runs an action in the next frame if the page is still mounted. Each cancel function stays in
  // the set until its frame has run, so unmounting can cancel what is left. The empty dependency
  // list keeps `later` the same function, so the setup effect does not run again on each redraw.
  const later = useCallback((action: () => void) => {
    const cancel = afterNextFrame(() => {
      pendingFrames.current.delete(cancel);
      if (mounted.current) action();
    });
    pendingFrames.current.add(cancel);
  }, []);

  useEffect(() => {
    // StrictMode runs the cleanup and then this effect again on the same refs; without setting the
    // flag back, `later` would skip its actions from then on.
    mounted.current = true;
    const frames = pendingFrames.current;
    // Because this waits for a frame, the first StrictMode pass is cancelled by its cleanup before
    // it can add listeners, and only the second one does.
    later(() => {
      void viewModel.addListener();
      viewModel.checkRules();
    });
    return () => {
      mounted.current = false;
      for (const cancel of frames) cancel();
      frames.clear();
    };
  }, [viewModel, later]);

  // The phone's back on the password step returns to the first step instead of leaving the page;
  // on the first step it is left alone.
  useEffect(() => {
    // Nothing is registered on the first step. On the password step the function returned by
    // `intercept` serves as the effect's cleanup, so the handler goes when the step changes or the
    // page is left.
    if (backTarget(state.step) !== 'firstStep') return;
    return SystemBack.intercept(() => {
      clearDocumentFocus();
      dispatch({ type: 'back' });
      return true;
    });
  }, [state.step, viewModel]);

  // The app bar's arrow follows the same rule as the phone's back, but has to leave the page
  // itself on the first step.
  const onBack = () => {
    clearDocumentFocus();
    if (backTarget(state.step) === 'firstStep') dispatch({ type: 'back' });
    else appNavigator.pop();
  };

  const openLogin = () => {
    clearDocumentFocus();
    appNavigator.push(RouteIndex.login);
  };

  // Handed to `register` and called when the server refuses the code, possibly after the member
  // has left the page.
  const onCodeError = (code: string) => {
    if (!mounted.current) return;
    // The view model has emptied the code already; the member types the new one straight away.
    // The field can take the focus only once the first step is drawn (until then it is inert),
    // so the request waits for that commit rather than for a frame that may come before it.
    focusCodeWhenShown.current = true;
    dispatch({ type: 'codeRejected', code });
  };

  // Watches the message as well as the step: if the member went back while the request ran, the
  // step is already 0 and only the message changes. The flag is cleared before the focus request,
  // so a later return to the first step does not pull the focus into the code field.
  useEffect(() => {
    if (state.step !== 0 || !focusCodeWhenShown.current) return;
    focusCodeWhenShown.current = false;
    viewModel.verifyCodeFocus.requestFocus();
  }, [state.step, state.codeError, viewModel]);

  const onNext = () => {
    clearDocumentFocus();
    dispatch({ type: 'next' });
    // The rule flags are first watched on the password step: work them out once it is shown.
    later(() => viewModel.checkRules());
  };

  // The running flag covers the whole request, which can outlast the button's own short tap lock.
  const onRegister = () => {
    if (registering) return;
    setRegistering(true);
    // `finally` frees the button after success and failure alike, so a refused registration can be
    // tried again.
    void viewModel.register(onCodeError).finally(() => {
      if (mounted.current) setRegistering(false);
    });
  };

  // Shared by both password fields, because a change in either one can make them match or differ.
  const onPasswordChanged = () => viewModel.checkRules();

  const isStep1 = state.step === 0;
  const nextEnabled = viewModel.checkMail() && viewModel.checkMailVerify();
  // The view model knows nothing of the tick or of the running request, so both are added here.
  const registerEnabled = viewModel.checkAll() && state.agreed && !registering;

  // Both steps are built on each render whichever is shown, since the switcher keeps both mounted.
  // Their focus nodes therefore stay bound while a step is hidden.
  const emailStep = (
    <div>
      <StepHeading title={t('createAccount')} subtitle={t('enterMailHint')} />
      <FieldLabel>{t('電子信箱')}</FieldLabel>
      <CustomTextFieldWidget
        testId="register-mail"
        hintText={t('enterMailHint')}
        prefix={<MailIcon size={px(20)} className={styles.fieldIcon} />}
        keyboardType="email"
        controller={viewModel.mailController}
        focusNode={viewModel.mailFocus}
      />
      <div className={styles.codeRow}>
        <span className={styles.codeLabel}>{t('verifyCode')}</span>
        <ResendCountdownButton onSend={() => viewModel.sendEmailVerify()} />
      </div>
      <VerifyCodeInput
        testId="register-code"
        controller={viewModel.verifyCodeController}
        focusNode={viewModel.verifyCodeFocus}
        onChanged={() => dispatch({ type: 'codeChanged' })}
        onSubmitted={() => clearDocumentFocus()}
      />
      {state.codeError !== null && (
        <div data-testid="register-code-error" role="alert" className={styles.codeError}>
          <ErrorIcon size={px(16)} />
          <span className={styles.codeErrorText}>
            {t(state.codeError)}
            {t('，請重新取得驗證碼')}
          </span>
        </div>
      )}
    </div>
  );

  // The fourth rule is missing from the list on purpose of layout: it compares the two passwords
  // and appears as an alert under the second field, only while `rule04` is true.
  const passwordStep = (
    <div>
      <StepHeading title={t('password')} subtitle={t('placeholder-password')} />
      <FieldLabel>{t('password')}</FieldLabel>
      <CustomTextFieldWidget
        testId="register-password"
        hintText={t('placeholder-password')}
        prefix={<LockIcon size={px(20)} className={styles.fieldIcon} />}
        isSecure
        keyboardType="text"
        controller={viewModel.passwordController}
        focusNode={viewModel.passwordFocus}
        onChanged={onPasswordChanged}
      />
      <div data-testid="register-rules" className={styles.rules}>
        <PasswordRuleItem testId="rule-01" text={t('psRules01')} met={rule01} />
        <PasswordRuleItem testId="rule-02" text={t('psRules02')} met={rule02} />
        <PasswordRuleItem testId="rule-03" text={t('psRules03')} met={rule03} />
        <PasswordRuleItem testId="rule-05" text={t('psRules05')} met={rule05} />
      </div>
      <FieldLabel>{t('passwordAgain')}</FieldLabel>
      <CustomTextFieldWidget
        testId="register-password-again"
        hintText={t('passwordHint')}
        prefix={<LockIcon size={px(20)} className={styles.fieldIcon} />}
        isSecure
        keyboardType="text"
        controller={viewModel.passwordAgainController}
        focusNode={viewModel.passwordAgainFocus}
        onChanged={onPasswordChanged}
      />
      {rule04 && (
        <div data-testid="register-mismatch" role="alert" className={styles.mismatch}>
          {t('psRules04')}
        </div>
      )}
      <FieldLabel>{t('optionalLabel', { label: t('inviteCode') })}</FieldLabel>
      <CustomTextFieldWidget
        testId="register-invite"
        hintText={t('inviteCodeHint')}
        keyboardType="text"
        controller={viewModel.inviteCodeController}
        focusNode={viewModel.inviteCodeFocus}
      />
      <div
        data-testid="register-agreement"
        role="checkbox"
        aria-checked={state.agreed}
        tabIndex={0}
        className={`cfx-pressable ${styles.agreement}${state.agreed ? ` ${styles.agreed}` : ''}`}
        onClick={() => dispatch({ type: 'toggleAgreed' })}
        onKeyDown={(e) => {
          // A div with the checkbox role gets no keyboard behaviour from the browser, so Space and
          // Enter are handled here.
          if (e.key === ' ' || e.key === 'Enter') {
            // Keeps Space from also scrolling the page.
            e.preventDefault();
            dispatch({ type: 'toggleAgreed' });
          }
        }}
      >
        <CheckBoxIcon size={px(18)} checked={state.agreed} />
        <span className={styles.agreementText}>
          {fillNodes(t('在閱讀並同意 '), {
            terms: (
              <LinkText
                testId="register-terms-link"
                text={t('使用條款')}
                onTap={() => openReading(RouteIndex.termsAndConditions)}
              />
            ),
            privacy: (
              <LinkText
                testId="register-privacy-link"
                text={t('隱私權政策')}
                onTap={() => openReading(RouteIndex.privacyPolicy)}
              />
            ),
          })}
        </span>
      </div>
    </div>
  );

  // The counter adds one to the zero-based step, so step 0 reads "1 / 2". The first bar is filled
  // from the start and the second one only on the password step. The buttons sit inside
  // `FormScope` together with the fields, as they are marked `submitsForm`.
  const body = (
    <FormScope>
      <div className={styles.body}>
        <div data-testid="register-progress" className={styles.progress}>
          <div className={styles.progressText}>
            <span className={styles.progressStep}>{state.step + 1}</span>
            {' / 2'}
          </div>
          <div className={styles.progressBars}>
            <ProgressBar done />
            <ProgressBar done={!isStep1} testId="register-progress-second" />
          </div>
        </div>
        <CrossFadeSwitcher
          index={state.step}
          items={[
            { key: 'register-email-step', node: emailStep },
            { key: 'register-password-step', node: passwordStep },
          ]}
        />
        <div className={styles.spring} />
        {isStep1 ? (
          // Keyed apart: the tap lock of "next" must not hold the register button of the next step.
          <MainButton
            key="next"
            testId="register-next"
            submitsForm
            text={t('下一步')}
            isEnable={nextEnabled}
            onPressed={onNext}
          />
        ) : (
          <MainButton
            key="submit"
            testId="register-submit"
            submitsForm
            text={t('register')}
            isEnable={registerEnabled}
            isLoading={registering}
            onPressed={onRegister}
          />
        )}
        <div
          data-testid="register-login-line"
          className={`cfx-pressable ${styles.loginLine}`}
          onClick={openLogin}
        >
          {t('alreadyHaveAccount')} <span className={styles.loginNow}>{t('loginNow')}</span>
        </div>
      </div>
    </FormScope>
  );

  // Passing `onBack` makes the app bar's arrow step back through the registration before it leaves
  // the page.
  return (
    <CustomAppbarView
      testId="page-RegisterView"
      title={t('register')}
      onBack={onBack}
      isScroll
      action={
        <LinkText
          testId="register-login-link"
          text={t('loginNow')}
          onTap={openLogin}
          className={styles.appbarLink}
        />
      }
      body={body}
    />
  );
}

/**
 * Without a `testId` the attribute is left out, as for the first bar, which looks the same on both
 * steps.
 */
function ProgressBar({ done, testId }: { done: boolean; testId?: string }) {
  return <div data-testid={testId} className={done ? styles.bar : `${styles.bar} ${styles.barTodo}`} />;
}
