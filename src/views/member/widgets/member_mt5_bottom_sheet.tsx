/*
 * Shows the details needed to log in to the member's MT5 account, with a copy button beside the
 * account, the server and the password. The record is handed in when the sheet opens and is read
 * as it stands; nothing here loads or refreshes it. From the sheet the member can go on to the
 * page for changing the trading password, or start the MT5 app with the same account and server.
 * Failures to open the app or to copy are caught here, so the click handlers can drop their
 * promises.
 */
import { useState } from 'react';
import { RouteIndex } from '../../../constant/route_index';
import { ServiceSettings } from '../../../constant/service_settings';
import type { MT5InfoModel } from '../../../models/parameter/response/mt5_info_model';
import { platformServices } from '../../../platform/platform_services';
import { openMt5 } from '../../../view_models/member/mt5_link';
import { BottomSheetHeader } from '../../../widget/appbar/bottom_sheet_header';
import { MainButton } from '../../../widget/button/main_button';
import { showModalBottomSheet } from '../../../widget/sheet/modal_bottom_sheet';
import { useTr } from '../../../widget/use_tr';
import { MemberIcon } from './member_icons';
import { MemberInfoBanner } from './member_tiles';
import styles from './member_sheets.module.css';
import { log } from '../../../platform/log/log';
import { AsWritten } from '../../../constant/as_written_texts';
import { appNavigator } from '../../../models/session/app_navigator';
import { copyWithToast, launchInBrowser } from '../../../view_models/common/outside_links';

/** Opens the MT5 app on the account, else its store page; failures end quietly. */
export function openMt5App(info: Pick<MT5InfoModel, 'server' | 'account'>): Promise<void> {
  // The two ways out are passed as callbacks, and openMt5 decides between them. Both outcomes are
  // mapped to undefined, so a rejection from openMt5 ends in the debug log and the caller sees a
  // resolved promise. A thrown value that is not an Error is logged by its type alone, not its
  // content.
  return openMt5(info.server, info.account, {
    openApp: (href) => platformServices().urlLauncher.openApp(new URL(href)),
    openStorePage: () => launchInBrowser(ServiceSettings.mt5StorePage),
  }).then(
    () => undefined,
    (e: unknown) => log.debug('MT5 not opened', e instanceof Error ? e.message : typeof e),
  );
}

/**
 * The value comes as a function and is read at the moment of the click, not when the button is
 * drawn. The spoken label is the same for every copy button, so the test id is what tells them
 * apart. A failed copy is swallowed.
 */
function CopyButton({ value, testId }: { value: () => string; testId: string }) {
  const t = useTr();
  return (
    <button
      type="button"
      className={styles.iconButton}
      aria-label={t('複製')}
      data-testid={testId}
      onClick={() => void copyWithToast(value()).catch(() => undefined)}
    >
      <MemberIcon name="copy" size={16} />
    </button>
  );
}

/**
 * The login details of the current MT5 account. The trading password stays masked until tapped;
 * it lives only in this sheet's record, so nothing of it is left once the sheet has closed.
 */
export function MemberMt5BottomSheet({ info, close }: { info: MT5InfoModel; close: () => void }) {
  const t = useTr();
  // Starts masked each time the sheet is mounted. The mask is a fixed row of eight dots, so it
  // doesn't give away the password's length. Masking affects the display only: the copy button
  // beside it copies the real password in either state.
  const [shown, setShown] = useState(false);
  return (
    <div className={styles.sheet} data-testid="mt5-sheet">
      <BottomSheetHeader title={AsWritten.mt5SheetTitle.text} onClose={close} />
      <MemberInfoBanner text={t('MT5交易密碼供登入 Meta Trader 5 使用')} icon="info" tone="pending" />
      <div className={styles.detailBox}>
        <div className={styles.detailRow}>
          <span className={styles.detailLabel}>{t('帳戶類型')}</span>
          <span className={styles.detailValue} data-testid="mt5-type">
            {info.type}
          </span>
        </div>
        <div className={styles.detailRow}>
          <span className={styles.detailLabel}>{t('登入帳號')}</span>
          <span className={styles.detailValue} data-testid="mt5-account">
            {info.account}
          </span>
          <CopyButton value={() => info.account} testId="mt5-copy-account" />
        </div>
        <div className={styles.detailRow}>
          <span className={styles.detailLabel}>{t('伺服器')}</span>
          <span className={styles.detailValue} data-testid="mt5-server">
            {info.server}
          </span>
          <CopyButton value={() => info.server} testId="mt5-copy-server" />
        </div>
        <div className={styles.detailRow}>
          <span className={styles.detailLabel}>{t('MT5交易密碼')}</span>
          <button
            type="button"
            className={styles.revealButton}
            data-testid="mt5-password"
            aria-pressed={shown}
            onClick={() => setShown((s) => !s)}
          >
            <span>{shown ? info.password : '••••••••'}</span>
            <MemberIcon name={shown ? 'eyeOff' : 'eye'} size={16} />
          </button>
          <CopyButton value={() => info.password} testId="mt5-copy-password" />
        </div>
      </div>
      <button
        type="button"
        className={styles.editRow}
        data-testid="mt5-change-password"
        onClick={() => {
          // The sheet is told to close before the new page is pushed, so the push isn't made from
          // a sheet that is still meant to stay open.
          close();
          appNavigator.push(RouteIndex.modifyTradingPassword);
        }}
      >
        <span>{t('修改交易密碼')}</span>
        <MemberIcon name="edit" size={18} />
      </button>
      <MainButton text={t('MT5 交易')} testId="mt5-open" onPressed={() => void openMt5App(info)} />
    </div>
  );
}

/**
 * The sheet yields no result: `never` rules out a value, and the promise is narrowed to void.
 * Wrapping close in an arrow keeps arguments, such as a click event, from being passed on as a
 * result.
 */
export function showMemberMt5BottomSheet(info: MT5InfoModel): Promise<void> {
  return showModalBottomSheet<never>(
    (close) => <MemberMt5BottomSheet info={info} close={() => close()} />,
    'mt5-sheet-route',
  ).then(() => undefined);
}
