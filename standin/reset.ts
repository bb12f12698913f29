import { standinFaults } from '@standin/faults';
import { standinRequests } from '@standin/requests';
import { standinStore } from '@standin/store';

/** Restores the seeded state and forgets planned faults and recorded requests. */
export function resetStandin(): void {
  standinStore.reset();
  standinFaults.clear();
  standinRequests.clear();
}
