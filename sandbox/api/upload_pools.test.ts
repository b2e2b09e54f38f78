import { describe, expect, it } from 'vitest';
import { UploadPools } from './upload_pools';

// The running sums of the uploads must never drift from what the stored files add up to, whatever
// mix of uploads (some from a new client), evictions and departures came before.

/** A small seeded generator, so a failing mix can be replayed. */
function seeded(seed: number): (n: number) => number {
  let s = seed >>> 0;
  return (n) => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s % n;
  };
}

const owners = ['m1', 'm2', 'm3', 'g1', 'g2', 'g3', 'g4', 'g5'];
const clients = ['10.0.0.1', '10.0.0.2', '10.0.0.3'];
const isGuest = (owner: string) => owner.startsWith('g');

describe('the uploads’ running sums', () => {
  it.each([1, 7, 42, 2024])('equal a recount after every step of a mixed run (seed %i)', (seed) => {
    const pick = seeded(seed);
    const held = new UploadPools();
    let n = 0;
    for (let step = 0; step < 600; step++) {
      const kind = pick(10);
      const paths = [...held.files.keys()];
      if (kind < 6 || paths.length === 0) {
        const owner = owners[pick(owners.length)]!;
        const bytes = Buffer.alloc(1 + pick(5000));
        held.add(`app/x/${n++}`, { type: 'image/png', bytes, owner }, isGuest(owner), clients[pick(3)]!);
      } else if (kind < 9) {
        // An eviction: any stored file, or one no longer stored.
        held.drop(pick(4) === 0 ? 'app/x/none' : paths[pick(paths.length)]!);
      } else {
        // A member or guest who has left, with all their files.
        held.dropOwner(owners[pick(owners.length)]!);
      }
      expect(held.heldBytes()).toEqual(held.recount());
      for (const c of clients) expect(held.guestClientBytes(c)).toBe(held.recount().guestClients.get(c) ?? 0);
    }
    expect(held.files.size).toBeGreaterThan(0);
  });

  it("moves a guest's bytes to the client of its latest upload, and empties on a clear", () => {
    const held = new UploadPools();
    const image = (owner: string, size: number) => ({ type: 'image/png', bytes: Buffer.alloc(size), owner });
    held.add('a', image('g1', 100), true, 'c1');
    held.add('b', image('g1', 50), true, 'c2');
    held.add('c', image('m1', 70), false, 'c1');
    expect([held.guestClientBytes('c1'), held.guestClientBytes('c2')]).toEqual([0, 150]);
    expect([held.guestBytes, held.memberBytes]).toEqual([150, 70]);
    held.drop('a');
    expect(held.guestClientBytes('c2')).toBe(50);
    held.clear();
    expect(held.heldBytes()).toEqual({ member: 0, guest: 0, guestClients: new Map() });
  });
});
