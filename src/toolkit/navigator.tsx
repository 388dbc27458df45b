// The navigation stack: push a page or a dialog, pop the top route, replace
// the top route. Routes below the top stay mounted and inert, and each route
// paints above the ones below it, a page pushed from a dialog included.
//
// The browser's back action (the phone's back gesture) is taken by whatever is
// open on top: an overlay such as an open drawer closes first, then the top
// route pops; on the first route it leaves the application.
import type { DialogProps } from '@mui/material/Dialog';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { ScreenBoundary } from './error_boundary';
import { lazyPart } from './lazy_screen';

/** The dialog of a dialog route: its code is fetched when the app is idle, or at the first dialog. */
export const routeDialog = lazyPart(() => import('./route_dialog').then((m) => m.RouteDialog));

type RouteKind = 'page' | 'dialog';

interface Route {
  id: number;
  kind: RouteKind;
  element: ReactNode;
  dialogProps?: Partial<DialogProps>;
  resolve: (value: unknown) => void;
}

/** One step of the back action: a route, or an overlay that closes itself. */
type Entry = { type: 'route'; route: Route } | { type: 'overlay'; id: number; close: () => void };

export interface NavigatorApi {
  push<T = unknown>(element: ReactNode): Promise<T | undefined>;
  showDialog<T = unknown>(element: ReactNode, dialogProps?: Partial<DialogProps>): Promise<T | undefined>;
  pop(result?: unknown): void;
  /** Replaces the top route; on the first route the new screen becomes the first route, with nothing below. */
  replace(element: ReactNode): void;
}

interface NavigatorInternals extends NavigatorApi {
  addOverlay(close: () => void): number;
  removeOverlay(id: number): void;
}

const NavigatorContext = createContext<NavigatorInternals | null>(null);

/** Where a screen stands on the stack. */
interface RoutePosition {
  /** The first route, with nothing below it. */
  isFirst: boolean;
}

const RoutePositionContext = createContext<RoutePosition>({ isFirst: true });

export function useNavigator(): NavigatorApi {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('No navigator above this screen');
  return nav;
}

/** True where the back action would return to a screen below this one. */
export function useCanGoBack(): boolean {
  return !useContext(RoutePositionContext).isFirst;
}

/**
 * While `open`, the back action calls `onBack` instead of popping a route (a
 * drawer that closes on the phone's back gesture). When it closes by other
 * means, its step of the browser history is taken back.
 */
export function useBackAction(open: boolean, onBack: () => void): void {
  const nav = useContext(NavigatorContext);
  const onBackRef = useRef(onBack);
  onBackRef.current = onBack;
  useEffect(() => {
    if (!open || !nav) return;
    let closedByBack = false;
    const id = nav.addOverlay(() => {
      closedByBack = true;
      onBackRef.current();
    });
    return () => {
      if (!closedByBack) nav.removeOverlay(id);
    };
  }, [open, nav]);
}

let nextId = 1;

export function NavigatorHost({ children }: { children: ReactNode }) {
  const [root, setRoot] = useState<{ id: number; element: ReactNode }>(() => ({ id: 0, element: children }));
  const [routes, setRoutes] = useState<Route[]>([]);
  const entries = useRef<Entry[]>([]);
  // Pops that we started ourselves with history.back(); their popstate is ignored.
  const ownBacks = useRef(0);

  const publishRoutes = useCallback(() => {
    setRoutes(entries.current.flatMap((e) => (e.type === 'route' ? [e.route] : [])));
  }, []);

  /** Removes the top entry as the back action does: a route pops, an overlay closes. */
  const removeTop = useCallback(
    (result?: unknown): boolean => {
      const top = entries.current[entries.current.length - 1];
      if (!top) return false;
      entries.current = entries.current.slice(0, -1);
      if (top.type === 'overlay') {
        top.close();
        return true;
      }
      publishRoutes();
      top.route.resolve(result);
      return true;
    },
    [publishRoutes],
  );

  useEffect(() => {
    const onPopState = () => {
      if (ownBacks.current > 0) {
        ownBacks.current--;
        return;
      }
      removeTop();
    };
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, [removeTop]);

  const api = useMemo<NavigatorInternals>(() => {
    const addEntry = (entry: Entry) => {
      entries.current = [...entries.current, entry];
      window.history.pushState({ zirnEntry: entry.type === 'route' ? entry.route.id : entry.id }, '');
    };
    const takeBackHistory = (steps = 1) => {
      ownBacks.current++;
      window.history.go(-steps);
    };
    const add = <T,>(kind: RouteKind, element: ReactNode, dialogProps?: Partial<DialogProps>) =>
      new Promise<T | undefined>((resolve) => {
        const route: Route = {
          id: nextId++,
          kind,
          element,
          dialogProps,
          resolve: resolve as Route['resolve'],
        };
        addEntry({ type: 'route', route });
        publishRoutes();
      });
    return {
      push: (element) => add('page', element),
      showDialog: (element, dialogProps) => add('dialog', element, dialogProps),
      pop(result) {
        // The top route pops, with any overlay still open above it (a drawer inside a dialog).
        const index = entries.current.findLastIndex((e) => e.type === 'route');
        if (index < 0) return;
        const above = entries.current.length - 1 - index;
        entries.current = entries.current.slice(0, index + 1);
        removeTop(result);
        takeBackHistory(above + 1);
      },
      replace(element) {
        const index = entries.current.findLastIndex((e) => e.type === 'route');
        if (index < 0) {
          setRoot({ id: nextId++, element });
          return;
        }
        const old = entries.current[index] as Extract<Entry, { type: 'route' }>;
        const route: Route = { id: nextId++, kind: 'page', element, resolve: () => {} };
        entries.current = entries.current.map((e, i) => (i === index ? { type: 'route', route } : e));
        publishRoutes();
        old.route.resolve(undefined);
      },
      addOverlay(close) {
        const id = nextId++;
        addEntry({ type: 'overlay', id, close });
        return id;
      },
      removeOverlay(id) {
        const index = entries.current.findIndex((e) => e.type === 'overlay' && e.id === id);
        if (index < 0) return;
        entries.current = entries.current.filter((_, i) => i !== index);
        // Only the top step of the history can be taken back; one below stays as a step that does nothing.
        if (index === entries.current.length) takeBackHistory();
      },
    };
  }, [publishRoutes, removeTop]);

  // Only the top route takes input and is read out; every layer below it is inert.
  const top = routes.length - 1;
  return (
    <NavigatorContext.Provider value={api}>
      <RoutePositionContext.Provider value={FIRST}>
        <div className="route route-root" key={root.id} inert={top >= 0 ? true : undefined}>
          <ScreenBoundary name="first">{root.element}</ScreenBoundary>
        </div>
      </RoutePositionContext.Provider>
      <RoutePositionContext.Provider value={ABOVE_FIRST}>
        {routes.map((route, i) =>
          route.kind === 'page' ? (
            <div className="route route-page" key={route.id} inert={i < top ? true : undefined}>
              <ScreenBoundary onBack={() => api.pop()}>{route.element}</ScreenBoundary>
            </div>
          ) : (
            <DialogLayer key={route.id} route={route} isTop={i === top} onClose={() => api.pop()} />
          ),
        )}
      </RoutePositionContext.Provider>
    </NavigatorContext.Provider>
  );
}

/**
 * A dialog in its own layer of the stack, so that a page pushed from it covers
 * it. The layer is the dialog's container: the dialog hides nothing outside it
 * from assistive technology, since the layers below are inert anyway and a page
 * pushed above must stay readable.
 */
function DialogLayer({ route, isTop, onClose }: { route: Route; isTop: boolean; onClose: () => void }) {
  const [layer, setLayer] = useState<HTMLDivElement | null>(null);
  const RouteDialog = routeDialog;
  return (
    <div className="route route-dialog" ref={setLayer} inert={isTop ? undefined : true}>
      {layer && (
        <RouteDialog layer={layer} isTop={isTop} onClose={onClose} dialogProps={route.dialogProps}>
          {route.element}
        </RouteDialog>
      )}
    </div>
  );
}

const FIRST: RoutePosition = { isFirst: true };
const ABOVE_FIRST: RoutePosition = { isFirst: false };
