/*
 * Checks `dropSlot` with four rows of 60 pixels: dragging row 1 down by 60 targets row 2 and so
 * reports slot 3.
 */
import { describe, expect, it } from 'vitest';
import { dropSlot } from './reorderable_list';

describe('dragging a row', () => {
  it.each([
    ['a small move stays put', 1, 20, 1],
    ['one row down reports the slot after the next row', 1, 60, 3],
    ['two rows up', 3, -120, 1],
    ['far below ends after the last row', 0, 9999, 4],
    ['far above ends at the top', 2, -9999, 0],
  ])('%s', (_, index, dy, slot) => {
    expect(dropSlot(index, dy, 60, 4)).toBe(slot);
  });
});
