// Views of a pending result: the state of an asynchronous operation as a
// screen shows it (waiting, with data, with an error). Data of an earlier
// operation stays available while a newer one runs.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';

export type ConnectionState = 'none' | 'waiting' | 'active' | 'done';

export interface Snapshot<T> {
  connectionState: ConnectionState;
  data: T | undefined;
  error: unknown;
  hasData: boolean;
  hasError: boolean;
}

const snapshot = <T>(
  connectionState: ConnectionState,
  data: T | undefined,
  error: unknown,
  hasData: boolean,
) => ({
  connectionState,
  data,
  error,
  hasData,
  hasError: error !== undefined,
});

/**
 * Runs `start` whenever `key` changes and tracks the result. Only the result of
 * the latest start is taken: a slower earlier one never overwrites it. It starts
 * as the screen is put in place, not after its first frame, so that a result
 * already at hand (the reader's words, read during start-up) shows at once.
 */
export function useFuture<T>(start: () => Promise<T>, key: unknown, initialData?: T): Snapshot<T> {
  const [state, setState] = useState<Snapshot<T>>(() =>
    snapshot<T>('waiting', initialData, undefined, initialData !== undefined),
  );
  const latest = useRef(0);
  const startRef = useRef(start);
  startRef.current = start;
  useLayoutEffect(() => {
    const ticket = ++latest.current;
    setState((s) =>
      s.connectionState === 'waiting' ? s : snapshot<T>('waiting', s.data, undefined, s.hasData),
    );
    startRef.current().then(
      (data) => {
        if (ticket === latest.current) setState(snapshot<T>('done', data, undefined, true));
      },
      (error: unknown) => {
        if (ticket === latest.current)
          setState(snapshot<T>('done', undefined, error ?? new Error('failed'), false));
      },
    );
  }, [key]);
  return state;
}

/** A stream's latest event, error or nothing yet. */
export function useStream<T>(
  subscribe: (onData: (value: T) => void, onError: (error: unknown) => void) => () => void,
  key: unknown,
  initialData?: T,
): Snapshot<T> {
  const [state, setState] = useState<Snapshot<T>>(() =>
    snapshot<T>('waiting', initialData, undefined, initialData !== undefined),
  );
  const subscribeRef = useRef(subscribe);
  subscribeRef.current = subscribe;
  useEffect(() => {
    // A new stream starts out waiting; the last data and error stay until it delivers.
    setState((s) => ({ ...s, connectionState: 'waiting' }));
    return subscribeRef.current(
      (value) => setState(snapshot<T>('active', value, undefined, true)),
      (error) => setState((s) => snapshot<T>('active', s.data, error ?? new Error('failed'), s.hasData)),
    );
  }, [key]);
  return state;
}
