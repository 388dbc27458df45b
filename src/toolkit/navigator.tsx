// The navigation stack: push a page or a dialog, pop the top route, replace
// the top route. Routes below the top stay mounted and inert, and each route
// paints above the ones below it, a page pushed from a dialog included.
//
// The browser's back action (the phone's back gesture) is taken by whatever is
// open on top: an overlay such as an open drawer closes first, then the top
// route pops; on the first route it leaves the application.
//
// Focus follows the stack: a page takes it when it is pushed (unless something
// in it took it first, such as a field), a dialog takes it as MUI's dialog does,
// and a route that goes gives it back to what had it when the route came.
import type { DialogProps } from '@mui/material/Dialog';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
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
  /** What had focus when the route came: it has it again when the route goes. */
  opener: HTMLElement | null;
}

/** One step of the back action: a route, or an overlay that closes itself. */
type Entry = { type: 'route'; route: Route } | { type: 'overlay'; id: number; close: () => void };

export interface NavigatorApi {
  push<T = unknown>(element: ReactNode): Promise<T | undefined>;
  showDialog<T = unknown>(element: ReactNode, dialogProps?: Partial<DialogProps>): Promise<T | undefined>;
  pop(result?: unknown): void;
  /** Replaces the top route; on the first route the new screen becomes the first route, with nothing below. */
  replace(element: ReactNode): void;
  /** Pops every route and overlay above the first route (back to the home frame). */
  popAll(): void;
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
 * means, its step of the browser history is taken back. The step is taken as
 * the open drawer is put on screen (a layout effect, not one a frame later), so
 * that a back gesture in the drawer's first frame closes it too.
 */
export function useBackAction(open: boolean, onBack: () => void): void {
  const nav = useContext(NavigatorContext);
  const onBackRef = useRef(onBack);
  onBackRef.current = onBack;
  useLayoutEffect(() => {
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

/** The element that has focus now, the document's body aside. */
function focusedElement(): HTMLElement | null {
  const el = document.activeElement;
  return el instanceof HTMLElement && el !== document.body ? el : null;
}

/** Gives focus to `el` if it can still take it: in the document, outside every inert layer. */
function focusIfAble(el: HTMLElement | null): boolean {
  if (!el?.isConnected || el.closest('[inert]')) return false;
  el.focus({ preventScroll: true });
  return document.activeElement === el;
}

/** The top layer of the stack: where focus goes when what opened a route has gone with it. */
function topLayer(): HTMLElement | null {
  const layers = document.querySelectorAll<HTMLElement>('.route:not([inert])');
  return layers[layers.length - 1] ?? null;
}

export function NavigatorHost({ children }: { children: ReactNode }) {
  const [root, setRoot] = useState<{ id: number; element: ReactNode }>(() => ({ id: 0, element: children }));
  const [routes, setRoutes] = useState<Route[]>([]);
  const entries = useRef<Entry[]>([]);
  // Pops that we started ourselves with history.back(); their popstate is ignored.
  const ownBacks = useRef(0);
  // What gets focus back once the route that went is out of the page.
  const toRefocus = useRef<{ el: HTMLElement | null } | null>(null);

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
      toRefocus.current = { el: top.route.opener };
      publishRoutes();
      top.route.resolve(result);
      return true;
    },
    [publishRoutes],
  );

  // After the commit that took the route away, once its dialog's own clean-up is done.
  useEffect(() => {
    const wanted = toRefocus.current;
    if (!wanted) return;
    toRefocus.current = null;
    if (!focusIfAble(wanted.el)) topLayer()?.focus({ preventScroll: true });
  }, [routes]);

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
          opener: focusedElement(),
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
      popAll() {
        const steps = entries.current.length;
        if (steps === 0) return;
        while (entries.current.length > 0) removeTop();
        takeBackHistory(steps);
      },
      replace(element) {
        const index = entries.current.findLastIndex((e) => e.type === 'route');
        if (index < 0) {
          setRoot({ id: nextId++, element });
          return;
        }
        const old = entries.current[index] as Extract<Entry, { type: 'route' }>;
        const route: Route = {
          id: nextId++,
          kind: 'page',
          element,
          resolve: () => {},
          opener: old.route.opener,
        };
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
        <PageLayer className="route route-root" key={root.id} inert={top >= 0} takeFocus={root.id !== 0}>
          <ScreenBoundary name="first">{root.element}</ScreenBoundary>
        </PageLayer>
      </RoutePositionContext.Provider>
      <RoutePositionContext.Provider value={ABOVE_FIRST}>
        {routes.map((route, i) =>
          route.kind === 'page' ? (
            <PageLayer className="route route-page" key={route.id} inert={i < top} takeFocus>
              <ScreenBoundary onBack={() => api.pop()}>{route.element}</ScreenBoundary>
            </PageLayer>
          ) : (
            <DialogLayer key={route.id} route={route} isTop={i === top} onClose={() => api.pop()} />
          ),
        )}
      </RoutePositionContext.Provider>
    </NavigatorContext.Provider>
  );
}

/**
 * The layer of a page. One that comes onto the stack takes focus, unless
 * something inside it took it as it was built (a field focused by its ref), so
 * that a keyboard or a screen reader goes on from the page on screen.
 */
function PageLayer({
  className,
  inert,
  takeFocus,
  children,
}: {
  className: string;
  inert: boolean;
  takeFocus: boolean;
  children: ReactNode;
}) {
  const layer = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = layer.current;
    if (takeFocus && el && !el.contains(document.activeElement)) el.focus({ preventScroll: true });
    // Only when it comes: a layer under a route that goes gets focus back from the navigator.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <div className={className} ref={layer} tabIndex={-1} style={NO_OUTLINE} inert={inert ? true : undefined}>
      {children}
    </div>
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
    <div
      className="route route-dialog"
      ref={setLayer}
      tabIndex={-1}
      style={NO_OUTLINE}
      inert={isTop ? undefined : true}
    >
      {layer && (
        <RouteDialog layer={layer} isTop={isTop} onClose={onClose} dialogProps={route.dialogProps}>
          {route.element}
        </RouteDialog>
      )}
    </div>
  );
}

/** A layer takes focus only to hand it on: it draws no ring of its own. */
const NO_OUTLINE = { outline: 'none' } as const;

const FIRST: RoutePosition = { isFirst: true };
const ABOVE_FIRST: RoutePosition = { isFirst: false };
