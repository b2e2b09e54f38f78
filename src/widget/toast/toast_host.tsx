import { useSyncExternalStore, type CSSProperties } from 'react';
import { GlobalData } from '../../constant/global_data';
import { UIDefine } from '../../constant/ui_define';
import { AppColors } from '../../constant/theme/app_colors';
import { css } from '../../constant/theme/color';
import { CustomTextStyle } from '../../constant/theme/custom_text_style';
import { useAppColors } from '../../constant/theme/theme_context';
import type { ToastBody, ToastEntry, ToastPosition } from '../../utils/toast_queue';
import './toast.css';

const COMMON_FILL = 0xbebdbdbd;
const DETAIL_GREY = 0xff999999;

function CheckIcon() {
  const size = UIDefine.getPixelWidth(24);
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ flex: 'none' }}>
      <circle cx="12" cy="12" r="11" fill="#309467" />
      <path d="M7 12.5l3.2 3.2L17 9" stroke="#fff" strokeWidth="2.2" fill="none" strokeLinecap="round" />
    </svg>
  );
}

function Body({ body }: { body: ToastBody }) {
  const colors = useAppColors();
  if (body.kind === 'common') {
    return (
      <div
        className="toast-common"
        style={{
          maxWidth: `calc(100vw - ${UIDefine.getPixelWidth(32)}px)`,
          backgroundColor: css(COMMON_FILL),
          ...CustomTextStyle.getTextStyle_14_600(AppColors.primary800),
        }}
      >
        {body.message}
      </div>
    );
  }
  const card: CSSProperties = {
    backgroundColor: css(colors.sheetBackground),
    boxShadow: `0 2px 12px ${css(colors.shadow)}`,
  };
  if (body.kind === 'order') {
    return (
      <div className="toast-card" style={card}>
        <CheckIcon />
        <div className="toast-card-text">
          <div style={CustomTextStyle.getTextStyle_16_500(AppColors.black)}>{body.title}</div>
          <div style={CustomTextStyle.getTextStyle_14_400(DETAIL_GREY)}>{body.detail}</div>
        </div>
      </div>
    );
  }
  return (
    <div className="toast-card toast-card-top" style={card}>
      <CheckIcon />
      <div className="toast-card-text">
        <div style={CustomTextStyle.getTextStyle_14_500(AppColors.grey800)}>{body.title}</div>
        <div style={CustomTextStyle.getTextStyle_12_400(AppColors.grey800)}>{body.firstLine}</div>
        <div style={CustomTextStyle.getTextStyle_12_400(AppColors.grey800)}>{body.secondLine}</div>
      </div>
    </div>
  );
}

function placement(position: ToastPosition): CSSProperties {
  return position.kind === 'center'
    ? { top: '50%', transform: 'translateY(-50%)' }
    : { bottom: UIDefine.getPixelHeight(position.offset) };
}

function Toast({ entry }: { entry: ToastEntry }) {
  return (
    <div
      className="toast"
      role="status"
      data-testid="toast"
      style={{ ...placement(entry.position), animationDuration: `${entry.durationMs}ms` }}
    >
      <Body body={entry.body} />
    </div>
  );
}

/** Draws the toasts of `GlobalData.fToast` over the whole app; text scaling does not apply. */
export function ToastHost() {
  const overlay = GlobalData.fToast;
  const entries = useSyncExternalStore(
    (onChange) => overlay.subscribe(onChange),
    () => overlay.current,
  );
  return (
    <div className="toast-layer" aria-live="polite">
      {entries.map((e) => (
        <Toast key={e.id} entry={e} />
      ))}
    </div>
  );
}
