/*
 * Checks that generated ids carry their instant in front, so text order is time order, and stay
 * distinct within one instant.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { timeOrderedUuid } from '../../src/lib/ids.js';

const V7 = /^[0-9a-f]{8}-[0-9a-f]{4}-7[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

test('time-ordered ids are version 7 UUIDs that sort by their instant', () => {
  const instants = ['2026-01-01T05:00:00.000Z', '2026-01-01T05:00:00.001Z', '2031-07-09T23:59:59.999Z'];
  const ids = instants.map((iso) => timeOrderedUuid(new Date(iso)));
  for (const id of ids) assert.match(id, V7);
  // Reversing first means the sort has to restore the order, even between ids one millisecond
  // apart.
  assert.deepEqual([...ids].reverse().sort(), ids);
  // the instant is readable back from the first 48 bits
  assert.equal(parseInt(ids[0].replace(/-/g, '').slice(0, 12), 16), Date.parse(instants[0]));
  // A thousand ids share one millisecond, so only their remaining bits can tell them apart.
  const same = new Set(Array.from({ length: 1000 }, () => timeOrderedUuid(new Date(instants[0]))));
  assert.equal(same.size, 1000);
});
