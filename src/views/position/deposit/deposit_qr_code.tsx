/*
 * Draws a text as a QR code image, made asynchronously and kept together with the text it belongs
 * to.
 */
import { useEffect, useState } from 'react';
import QRCode from 'qrcode';
import { useTr } from '../../../widget/use_tr';
import styles from './deposit.module.css';

/** The address as a QR code on white paper; a text stands in when the code cannot be drawn. */
export function DepositQrCode({ value }: { value: string }) {
  const t = useTr();
  const [drawn, setDrawn] = useState<{ value: string; url: string | null } | null>(null);
  useEffect(() => {
    let live = true;
    QRCode.toDataURL(value, { margin: 1, width: 360 }).then(
      (url) => live && setDrawn({ value, url }),
      () => live && setDrawn({ value, url: null }),
    );
    return () => {
      live = false;
    };
  }, [value]);
  // Guards against an outdated picture: when value goes from "A" to "B", the code for "A" no
  // longer matches and the paper stays blank until "B" is ready or has failed.
  const current = drawn?.value === value ? drawn : null;
  return (
    <div className={styles.qrPaper} data-testid="deposit-qr">
      {current?.url ? (
        <img className={styles.qrImage} src={current.url} alt="" />
      ) : current ? (
        <span className={styles.qrError}>{t('發生錯誤，無法載入 QR Code')}</span>
      ) : null}
    </div>
  );
}
