/*
 * Draws the toasts queued in `GlobalData.fToast` and raises a bottom toast that would cover a
 * marked control. `ToastHost` re-renders when the queue signals a change and gives each entry its
 * own `Toast`. A `Toast` is first laid out at its plain offset, measured, and then laid out again
 * with the lift added, all before the browser paints. What it shows is chosen from the kind of its
 * body.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { GlobalData } from '../../models/session/global_data';
import { UIDefine } from '../../constant/ui_define';
import type { ToastBody, ToastEntry } from '../../utils/toast_queue';
import { useChanges } from '../use_changes';
import styles from './toast.module.css';
import { keptClearBoxes, toastLift } from './toast_clearance';

// Room left between a lifted toast and the control it clears.
const CLEAR_GAP = 8;

function CheckIcon() {
  return (
    <svg className={styles.check} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="11" className={styles.checkDisc} />
      <path
        d="M7 12.5l3.2 3.2L17 9"
        className={styles.checkMark}
        strokeWidth="2.2"
        fill="none"
        strokeLinecap="round"
      />
    </svg>
  );
}

function WarningIcon() {
  return (
    <svg className={styles.check} viewBox="0 0 24 24" aria-hidden="true" data-testid="toast-warning">
      <circle cx="12" cy="12" r="11" className={styles.warningDisc} />
      <path d="M12 6.5v7" className={styles.checkMark} strokeWidth="2.2" strokeLinecap="round" />
      <circle cx="12" cy="17.2" r="1.3" className={styles.warningDot} />
    </svg>
  );
}

/**
 * The kind picks the layout: plain text, a card with a title and detail, or, for what remains, a
 * notice of two lines whose icon depends on `partial`.
 */
function Body({ body }: { body: ToastBody }) {
  if (body.kind === 'common') return <div className={styles.common}>{body.message}</div>;
  if (body.kind === 'order') {
    return (
      <div className={styles.card}>
        <CheckIcon />
        <div className={styles.cardText}>
          <div className={styles.orderTitle}>{body.title}</div>
          <div className={styles.orderDetail}>{body.detail}</div>
        </div>
      </div>
    );
  }
  return (
    <div className={`${styles.card} ${styles.cardTop}`}>
      {body.partial ? <WarningIcon /> : <CheckIcon />}
      <div className={styles.cardText}>
        <div className={styles.noticeTitle}>{body.title}</div>
        <div className={styles.noticeLine}>{body.firstLine}</div>
        <div className={styles.noticeLine}>{body.secondLine}</div>
      </div>
    </div>
  );
}

function Toast({ entry }: { entry: ToastEntry }) {
  const { position } = entry;
  const centred = position.kind === 'center';
  const root = useRef<HTMLDivElement>(null);
  const [lift, setLift] = useState(0);
  // Measured once, before the first paint: a toast near the bottom that would cover a kept-clear
  // control (the submit just pressed, say) shows above it instead.
  useLayoutEffect(() => {
    // The drawn body is measured, not the positioned element around it.
    const body = root.current?.firstElementChild;
    if (centred || !body) return;
    const r = body.getBoundingClientRect();
    const box = { left: r.left, right: r.right, top: r.top, bottom: r.bottom };
    // The measured box must be the unlifted one: a body at 680–720 over a control at 700–750 gives
    // 720 - (700 - 8) = 28, but measuring again once it is raised would find nothing covered and
    // give 0. Hence the effect depends on `centred` alone and does not follow later renders.
    setLift(toastLift(box, keptClearBoxes(document), CLEAR_GAP));
  }, [centred]);
  return (
    <div
      ref={root}
      className={centred ? `${styles.toast} ${styles.center}` : styles.toast}
      role="status"
      data-testid="toast"
      // The offset and the duration come with each toast.
      style={{
        bottom: centred ? undefined : UIDefine.getPixelHeight(position.offset) + lift,
        animationDuration: `${entry.durationMs}ms`,
      }}
    >
      <Body body={entry.body} />
    </div>
  );
}

/** Draws the toasts of `GlobalData.fToast` over the whole app; text scaling does not apply. */
export function ToastHost() {
  // The entries are read from the queue on each render; the subscription only causes that render.
  // Keying by id keeps a toast's lift with its own entry while others come and go, and a new id
  // mounts a fresh `Toast` that measures itself.
  const overlay = GlobalData.fToast;
  useChanges(overlay.changes);
  const entries = overlay.current;
  return (
    <div className={styles.layer} aria-live="polite">
      {entries.map((e) => (
        <Toast key={e.id} entry={e} />
      ))}
    </div>
  );
}
