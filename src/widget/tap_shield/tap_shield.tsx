import { useEffect, type SyntheticEvent } from 'react';
import { useChanges } from '../use_changes';
import { tapSettle } from './tap_settle';
import styles from './tap_shield.module.css';

const swallow = (event: SyntheticEvent) => {
  event.preventDefault();
  event.stopPropagation();
};

// A click that arrives while taps are held but before the shield is drawn is dropped as well.
// Clicks without a pointer (the keyboard's) always pass.
function dropHeldClick(event: MouseEvent): void {
  if (!tapSettle.holding || !event.isTrusted || event.detail === 0) return;
  event.preventDefault();
  event.stopPropagation();
}

/**
 * Lies over the screen while `tapSettle` holds taps off, and takes every press and click that lands
 * then. It is invisible and out of the keyboard's and a screen reader's way.
 */
export function TapShield() {
  useChanges(tapSettle);
  useEffect(() => {
    window.addEventListener('click', dropHeldClick, true);
    return () => window.removeEventListener('click', dropHeldClick, true);
  }, []);
  if (!tapSettle.holding) return null;
  return (
    <div
      className={styles.shield}
      data-testid="tap-shield"
      aria-hidden
      onPointerDown={swallow}
      onPointerUp={swallow}
      onMouseDown={swallow}
      onClick={swallow}
    />
  );
}
