// The number of a category's waiting questions, as its tab shows it.
import { useEffect, useState } from 'react';
import type { CloudBackend } from '../platform/backend/cloud_backend';
import { debugLog } from '../platform/debug_log';
import { countWaiting, listenNewestWaiting } from '../services/questions';

/** Counts again every minute, for what no listened query hears (another teacher's answers). */
const RECOUNT_MS = 60_000;

/**
 * The number of a category's waiting questions, counted by the store: again
 * whenever its newest waiting question changes (a question is asked), when
 * `refresh` changes (a loaded page of the shown list did), and every minute. Null until the
 * first count; a failed count keeps the last one.
 */
export function useWaitingCount(backend: CloudBackend, category: string, refresh: string): number | null {
  const [count, setCount] = useState<number | null>(null);
  const [heard, setHeard] = useState(0);
  const [tick, setTick] = useState(0);
  useEffect(
    () =>
      listenNewestWaiting(
        backend,
        category,
        () => setHeard((n) => n + 1),
        (error) => debugLog('the newest question of ' + category + ' is not heard', error),
      ),
    [backend, category],
  );
  useEffect(() => {
    const timer = setInterval(() => setTick((n) => n + 1), RECOUNT_MS);
    return () => clearInterval(timer);
  }, []);
  useEffect(() => {
    let current = true;
    countWaiting(backend, category).then(
      (n) => current && setCount(n),
      (error: unknown) => debugLog('could not count the questions of ' + category, error),
    );
    return () => {
      current = false;
    };
  }, [backend, category, heard, tick, refresh]);
  return count;
}
