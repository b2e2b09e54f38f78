import { useEffect, useReducer, useRef } from 'react';
import { useStore } from 'jotai';
import { ResendCountdownController, type ResendCountdownOptions } from './resend_countdown';
import { textStyle, useIsDarkMode } from '../theme_bridge';
import { useTr } from '../use_tr';

/** The send-code link: "sendVerifyCode", then a 60 s countdown before a resend. */
export function ResendCountdownButton({ onTap, onSend }: ResendCountdownOptions) {
  const store = useStore();
  const t = useTr();
  const dark = useIsDarkMode();
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const options = useRef<ResendCountdownOptions>({});
  options.current = { onTap, onSend };
  const controller = useRef<ResendCountdownController | null>(null);
  if (controller.current === null) {
    controller.current = new ResendCountdownController(
      store,
      {
        onTap: () => options.current.onTap?.(),
        onSend: options.current.onSend && (() => options.current.onSend!()),
      },
      rerender,
    );
  }
  const c = controller.current;
  useEffect(() => {
    c.attach();
    return () => c.dispose();
  }, [c]);

  const textColor = dark ? '#E5E5E5' : '#323232';
  if (c.phase === 'sending') {
    return (
      <span data-testid="resend-countdown" style={textStyle(14, 400, '#999999')}>
        {t('sendVerifyCode')}…
      </span>
    );
  }
  if (c.phase === 'counting') {
    return (
      <span data-testid="resend-countdown" style={{ ...textStyle(14, 400, textColor), whiteSpace: 'nowrap' }}>
        {t('canBeResent')} <span style={{ color: '#F24E4E' }}>{c.secondsLeft}</span> {t('second')}
      </span>
    );
  }
  return (
    <button
      type="button"
      data-testid="resend-countdown"
      onClick={() => void c.tap()}
      className="cfx-pressable"
      style={{
        ...textStyle(14, 400, '#3F83FE'),
        background: 'none',
        border: 'none',
        padding: 0,
        fontFamily: 'inherit',
      }}
    >
      {t('sendVerifyCode')}
    </button>
  );
}
