import { useEffect, useState } from 'react';
import type { FocusNode } from '../utils/focus_node';
import { clearDocumentFocus } from '../utils/focus_node';
import { overlayNavigator } from './dialog/overlay_navigator';
import { useTr } from './use_tr';
import styles from './keyboard_done_mixin.module.css';

interface Overlay {
  insertEntry(render: () => React.ReactNode): { remove(): void };
}

/**
 * A "完成" bar laid on top of the on-screen keyboard while one of the registered fields has the
 * focus, so a numeric keyboard without a return key can be closed.
 */
export class KeyboardDoneMixin {
  readonly doneToolbarFocusNodes: FocusNode[] = [];
  private readonly stopListening: (() => void)[] = [];
  private doneToolbarEntry: { remove(): void } | undefined;

  constructor(private readonly overlay: Overlay = overlayNavigator) {}

  get isDoneToolbarShown(): boolean {
    return this.doneToolbarEntry !== undefined;
  }

  registerDoneToolbarFocusNode(node: FocusNode): void {
    if (this.doneToolbarFocusNodes.includes(node)) return;
    this.doneToolbarFocusNodes.push(node);
    this.stopListening.push(node.subscribe(this.onFocusChanged));
  }

  readonly onFocusChanged = (): void => {
    if (this.doneToolbarFocusNodes.some((n) => n.hasFocus)) this.showDoneToolbar();
    else this.removeDoneToolbar();
  };

  showDoneToolbar(): void {
    if (this.doneToolbarEntry) return;
    this.doneToolbarEntry = this.overlay.insertEntry(() => <KeyboardDoneBar />);
  }

  removeDoneToolbar(): void {
    this.doneToolbarEntry?.remove();
    this.doneToolbarEntry = undefined;
  }

  removeAllDoneToolbarListeners(): void {
    for (const stop of this.stopListening.splice(0)) stop();
    this.doneToolbarFocusNodes.length = 0;
  }

  /** What a host runs when it goes away, before its own clean-up. */
  dispose(): void {
    this.removeAllDoneToolbarListeners();
    this.removeDoneToolbar();
  }
}

/** One mix-in per mounted host; torn down with it. */
export function useKeyboardDoneMixin(): KeyboardDoneMixin {
  const [mixin] = useState(() => new KeyboardDoneMixin());
  useEffect(() => () => mixin.dispose(), [mixin]);
  return mixin;
}

/** Height the on-screen keyboard takes from the bottom of the window, 0 while it is closed. */
function useKeyboardInset(): number {
  const read = () => {
    const vv = typeof window !== 'undefined' ? window.visualViewport : null;
    if (!vv) return 0;
    return Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop));
  };
  const [inset, setInset] = useState(read);
  useEffect(() => {
    const vv = window.visualViewport;
    if (!vv) return;
    const update = () => setInset(read());
    vv.addEventListener('resize', update);
    vv.addEventListener('scroll', update);
    return () => {
      vv.removeEventListener('resize', update);
      vv.removeEventListener('scroll', update);
    };
  }, []);
  return inset;
}

function KeyboardDoneBar() {
  const t = useTr();
  const k = useKeyboardInset();
  if (k === 0) return null;
  return (
    <div
      data-testid="keyboard-done-bar"
      className={styles.bar}
      // Rides on the keyboard, whose height is only known while it is up.
      style={{ bottom: k - 20 }}
    >
      <div className={styles.row}>
        <button
          type="button"
          onPointerDown={(e) => e.preventDefault()}
          onClick={clearDocumentFocus}
          className={styles.done}
        >
          {t('完成')}
        </button>
      </div>
    </div>
  );
}
