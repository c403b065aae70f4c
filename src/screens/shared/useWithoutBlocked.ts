// The items a resident sees of what others posted: blocked residents' ones left out, and none at
// all until the block list is known, so a blocked resident never flashes up. The list is asked for
// when first shown.
import { useEffect, useMemo } from 'react';

import { useAppStore } from '../../store/appStore';
import type { BlocksStatus } from '../../store/residentSlice';
import { blockedAccounts, withoutBlocked, type Authored } from './blockedAuthors';

export interface Unblocked<T> {
  /** A new array only when the items or the blocks change. */
  shown: T[];
  blocksStatus: BlocksStatus;
}

export function useWithoutBlocked<T extends Authored>(items: readonly T[]): Unblocked<T> {
  const blocks = useAppStore((state) => state.blocks);
  const blocksStatus = useAppStore((state) => state.blocksStatus);

  useEffect(() => {
    void useAppStore.getState().loadBlocks();
  }, []);

  const shown = useMemo(
    () => (blocksStatus === 'known' ? withoutBlocked(items, blockedAccounts(blocks)) : []),
    [items, blocks, blocksStatus],
  );
  return { shown, blocksStatus };
}
