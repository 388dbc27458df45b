// The numbers of the categories' waiting questions, as their tabs show them.
import { useEffect, useRef, useState } from 'react';
import type { CloudBackend } from '../platform/backend/cloud_backend';
import { debugLog } from '../platform/debug_log';
import { countWaiting, listenNewestWaiting } from '../services/questions';

/** Counts again every minute, for what no listened query hears (another teacher's answers). */
const RECOUNT_MS = 60_000;

/**
 * The number of each category's waiting questions, counted by the store: a
 * category again whenever its newest waiting question changes (a question is
 * asked), the shown one when `refresh` changes (a loaded page of its list
 * did), and all every minute. Null until a category's first count; a failed
 * count keeps the last one, and a count overtaken by a newer one is dropped.
 */
export function useWaitingCounts(
  backend: CloudBackend,
  categories: readonly string[],
  shown: string,
  refresh: string,
): (number | null)[] {
  const [counts, setCounts] = useState<ReadonlyMap<string, number>>(() => new Map());
  const [heard, setHeard] = useState<ReadonlyMap<string, number>>(() => new Map());
  const [tick, setTick] = useState(0);
  useEffect(() => {
    const stops = categories.map((category) =>
      listenNewestWaiting(
        backend,
        category,
        () => setHeard((h) => new Map(h).set(category, (h.get(category) ?? 0) + 1)),
        (error) => debugLog('the newest question of ' + category + ' is not heard', error),
      ),
    );
    return () => stops.forEach((stop) => stop());
  }, [backend, categories]);
  useEffect(() => {
    const timer = setInterval(() => setTick((n) => n + 1), RECOUNT_MS);
    return () => clearInterval(timer);
  }, []);
  // What each category was last counted for; a category is counted again when that changes.
  const countedFor = useRef(new Map<string, string>());
  const latest = useRef(new Map<string, number>());
  // Another store: every category is counted anew.
  useEffect(() => () => countedFor.current.clear(), [backend]);
  useEffect(() => {
    const inputs = (category: string) =>
      `${heard.get(category) ?? 0}|${tick}|${category === shown ? refresh : ''}`;
    for (const category of categories) {
      const key = inputs(category);
      if (countedFor.current.get(category) === key) continue;
      countedFor.current.set(category, key);
      const asked = (latest.current.get(category) ?? 0) + 1;
      latest.current.set(category, asked);
      countWaiting(backend, category).then(
        (n) => {
          if (latest.current.get(category) === asked) setCounts((c) => new Map(c).set(category, n));
        },
        (error: unknown) => debugLog('could not count the questions of ' + category, error),
      );
    }
  }, [backend, categories, heard, tick, shown, refresh]);
  return categories.map((category) => counts.get(category) ?? null);
}
