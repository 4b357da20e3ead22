// The state every pull-to-refresh container shares: one refresh at a time, and the indicator goes
// off when the work ends, however it ends.
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { log } from '../core/log';

export interface RefreshScrollProps {
  /** Run on a pull; the indicator stays on until it has ended. */
  fetching: () => Promise<unknown>;
  children?: ReactNode;
}

/** The title under the indicator, where the platform shows one. */
export const REFRESH_TITLE = '下拉刷新';

export function useRefreshing(fetching: () => Promise<unknown>) {
  const [refreshing, setRefreshing] = useState(false);
  const running = useRef(false);
  const onRefresh = useCallback(async () => {
    // A second pull while one runs would only fetch the same again.
    if (running.current) return;
    running.current = true;
    setRefreshing(true);
    try {
      await fetching();
    } catch (err) {
      log.warn('refreshing failed', err);
    } finally {
      running.current = false;
      setRefreshing(false);
    }
  }, [fetching]);
  return { refreshing, onRefresh };
}
