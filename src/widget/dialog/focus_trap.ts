// Keyboard focus inside the newest overlay: Tab and Shift+Tab walk its controls in a ring and never
// reach the page behind it.

const candidates = [
  'a[href]',
  'area[href]',
  'button',
  'input:not([type="hidden"])',
  'select',
  'textarea',
  'iframe',
  'summary',
  '[tabindex]',
  '[contenteditable]:not([contenteditable="false"])',
].join(',');

function isShown(el: HTMLElement): boolean {
  // Without layout (a test's DOM) every element counts as shown.
  if (typeof el.checkVisibility !== 'function') return !el.hidden;
  return el.checkVisibility({ visibilityProperty: true });
}

/**
 * The elements of `root` that Tab stops on, in document order. Of a group of radio buttons only the
 * checked one (or the first, when none is) is a stop, as the browser does it.
 */
export function tabStops(root: HTMLElement): HTMLElement[] {
  const radioSeen = new Set<string>();
  const all = [...root.querySelectorAll<HTMLElement>(candidates)].filter(
    (el) => el.tabIndex >= 0 && !el.matches(':disabled') && el.closest('[inert]') === null && isShown(el),
  );
  return all.filter((el) => {
    if (!(el instanceof HTMLInputElement) || el.type !== 'radio' || el.name === '') return true;
    const group = all.filter(
      (o): o is HTMLInputElement => o instanceof HTMLInputElement && o.type === 'radio' && o.name === el.name,
    );
    const stop = group.find((o) => o.checked) ?? group[0];
    if (stop !== el || radioSeen.has(el.name)) return false;
    radioSeen.add(el.name);
    return true;
  });
}

/**
 * Moves focus to the next (or, with `backwards`, the previous) stop of `root` after the focused
 * element, wrapping at either end. Focus outside `root` enters it at its first (or last) stop; a
 * root without stops takes the focus itself.
 */
export function moveFocusWithin(root: HTMLElement, backwards: boolean): void {
  const stops = tabStops(root);
  if (stops.length === 0) {
    root.focus({ preventScroll: true });
    return;
  }
  const active = document.activeElement;
  const inside = active instanceof HTMLElement && active !== root && root.contains(active);
  let next: HTMLElement;
  if (!inside) next = backwards ? stops[stops.length - 1]! : stops[0]!;
  else {
    // The focused element need not be a stop itself (a field the code focused): its place in the
    // document decides which stop comes next.
    const after = stops.findIndex(
      (s) => s !== active && (active.compareDocumentPosition(s) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0,
    );
    const at = stops.indexOf(active);
    if (backwards) {
      const before = at >= 0 ? at - 1 : (after < 0 ? stops.length : after) - 1;
      next = stops[before < 0 ? stops.length - 1 : before]!;
    } else {
      const following = at >= 0 ? at + 1 : after;
      next = stops[following < 0 || following >= stops.length ? 0 : following]!;
    }
  }
  next.focus();
}
