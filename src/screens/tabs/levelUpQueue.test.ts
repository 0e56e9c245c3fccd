import type { PendingLevelUps } from '@/domain/types';
import { createLevelUpQueue, levelUpId } from '@/screens/tabs/levelUpQueue';

const health = { traitId: 'health', fromLevel: 1, toLevel: 2, fromRank: 'Depleted', toRank: 'Waking Up' };
const wisdom = { traitId: 'wisdom', fromLevel: 1, toLevel: 2, fromRank: 'Unlearned', toRank: 'Curious' };
const none: PendingLevelUps = { traits: [], character: null };

function setup(initial: PendingLevelUps) {
  let pending = initial;
  // Clearing the pending levels here means a check after the last dismissal finds no items to
  // queue again.
  const markLevelUpsSeen = jest.fn(() => {
    pending = none;
  });
  const queue = createLevelUpQueue({ getPendingLevelUps: () => pending, markLevelUpsSeen });
  return {
    queue,
    markLevelUpsSeen,
    setPending: (next: PendingLevelUps) => {
      pending = next;
    },
    ids: () => queue.items().map(levelUpId),
  };
}

describe('level-up queue', () => {
  it('queues traits in the order given, then the character, and marks seen after the last dismissal', () => {
    const { queue, markLevelUpsSeen, ids } = setup({ traits: [health, wisdom], character: { fromLevel: 2, toLevel: 3 } });
    queue.check();
    expect(ids()).toEqual(['trait-health-2', 'trait-wisdom-2', 'character-3']);
    queue.dismiss();
    queue.dismiss();
    expect(markLevelUpsSeen).not.toHaveBeenCalled();
    queue.dismiss();
    expect(ids()).toEqual([]);
    expect(markLevelUpsSeen).toHaveBeenCalledTimes(1);
    // A fourth dismissal meets an empty queue and returns early, so the levels are not marked a
    // second time.
    queue.dismiss();
    expect(markLevelUpsSeen).toHaveBeenCalledTimes(1);
  });

  it('does not add a level reached while items are still waiting', () => {
    const { queue, setPending, ids, markLevelUpsSeen } = setup({ traits: [health], character: null });
    queue.check();
    setPending({ traits: [health, wisdom], character: { fromLevel: 2, toLevel: 3 } });
    // This check finds three items, but one is still waiting, so the queue stays as it was.
    queue.check();
    expect(ids()).toEqual(['trait-health-2']);
    queue.dismiss();
    expect(markLevelUpsSeen).toHaveBeenCalledTimes(1);
  });

  it('stays empty and silent when nothing is pending', () => {
    const { queue } = setup(none);
    const listener = jest.fn();
    queue.subscribe(listener);
    queue.check();
    expect(queue.items()).toEqual([]);
    // With nothing found the merge returns the same array, and an unchanged array wakes no
    // listener.
    expect(listener).not.toHaveBeenCalled();
  });
});
