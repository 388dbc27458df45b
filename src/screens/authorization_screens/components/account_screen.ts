// What every accounts screen starts with: it records the active localization
// for the field checks and failure messages, and takes its texts, the named
// routes and the navigator.
import { useEffect, useRef, useState } from 'react';
import { SessionProvider } from '../../../app_providers';
import { useAppRoutes } from '../../../app_routes';
import { useAppLocalizations, useTexts, type Texts } from '../../../l10n/app_localizations';
import { useNavigator } from '../../../toolkit/navigator';

export function useAccountScreen<T>(table: Texts<T>) {
  const session = SessionProvider.useRead();
  session.recordLocalizations(useAppLocalizations());
  return { session, texts: useTexts(table), routes: useAppRoutes(), navigator: useNavigator() };
}

/**
 * A button's processing state: `run` sets it, runs the task and clears it
 * again if the screen is still shown. Presses during a run start another run.
 */
export function useProcessing() {
  const [processing, setProcessing] = useState(false);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const run = async (task: () => Promise<void>) => {
    setProcessing(true);
    try {
      await task();
    } finally {
      if (mounted.current) setProcessing(false);
    }
  };
  return { processing, run };
}
