import assert from 'node:assert/strict';

import { findStation } from '../../tools/demoBroadcast/stations';

/** The demo broadcaster's station `id`, which must exist. */
export function station(id: string) {
  const found = findStation(id);
  assert.ok(found, `demo station ${id}`);
  return found;
}
