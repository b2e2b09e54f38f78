/*
 * Checks when the mixin inserts and removes its bar, using a fake overlay whose live entries can
 * be counted without rendering anything.
 */
import { describe, expect, it } from 'vitest';
import { FocusNode } from '../utils/focus_node';
import { KeyboardDoneMixin } from './keyboard_done_mixin';

function overlay() {
  const entries: number[] = [];
  let id = 0;
  return {
    entries,
    // Ids are not reused, so `remove` finds its own entry. It must run once per entry, since a
    // missing id gives -1 and `splice` would then drop the last one.
    insertEntry() {
      const me = ++id;
      entries.push(me);
      return { remove: () => entries.splice(entries.indexOf(me), 1) };
    },
  };
}

describe('KeyboardDoneMixin', () => {
  it('keeps one bar while the focus moves between two registered fields', () => {
    const o = overlay();
    const m = new KeyboardDoneMixin(o);
    const a = new FocusNode();
    const b = new FocusNode();
    m.registerDoneToolbarFocusNode(a);
    m.registerDoneToolbarFocusNode(b);
    a.setFocused(true);
    // The second field gains focus before the first loses it, so there is no moment without a
    // focused field.
    b.setFocused(true);
    a.setFocused(false);
    expect(o.entries).toHaveLength(1);
    b.setFocused(false);
    expect(o.entries).toHaveLength(0);
  });

  it('removes the bar and every listener when the host goes away', () => {
    const o = overlay();
    const m = new KeyboardDoneMixin(o);
    const a = new FocusNode();
    m.registerDoneToolbarFocusNode(a);
    a.setFocused(true);
    m.dispose();
    expect(o.entries).toHaveLength(0);
    expect(m.doneToolbarFocusNodes).toEqual([]);
    // Losing focus first makes the next line a real change, which a leftover listener would answer
    // with a new bar.
    a.setFocused(false);
    a.setFocused(true);
    expect(o.entries).toHaveLength(0);
  });

  it('shows nothing for a field that was never registered', () => {
    const o = overlay();
    new KeyboardDoneMixin(o);
    new FocusNode().setFocused(true);
    expect(o.entries).toHaveLength(0);
  });
});
