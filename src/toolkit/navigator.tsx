// The navigation stack: push a page or a dialog, pop the top route, replace
// the top route. Routes below the top stay mounted. The browser's back action
// (the phone's back gesture) pops the top route; on the first route it leaves.
import Dialog, { type DialogProps } from '@mui/material/Dialog';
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

type RouteKind = 'page' | 'dialog';

interface Route {
  id: number;
  kind: RouteKind;
  element: ReactNode;
  dialogProps?: Partial<DialogProps>;
  resolve: (value: unknown) => void;
}

export interface NavigatorApi {
  push<T = unknown>(element: ReactNode): Promise<T | undefined>;
  showDialog<T = unknown>(element: ReactNode, dialogProps?: Partial<DialogProps>): Promise<T | undefined>;
  pop(result?: unknown): void;
  replace(element: ReactNode): void;
}

const NavigatorContext = createContext<NavigatorApi | null>(null);

export function useNavigator(): NavigatorApi {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('No navigator above this screen');
  return nav;
}

let nextRouteId = 1;

export function NavigatorHost({ children }: { children: ReactNode }) {
  const [root, setRoot] = useState<{ id: number; element: ReactNode }>(() => ({ id: 0, element: children }));
  const [routes, setRoutes] = useState<Route[]>([]);
  const routesRef = useRef<Route[]>([]);
  routesRef.current = routes;
  // Pops that we started ourselves with history.back(); their popstate is ignored.
  const ownBacks = useRef(0);

  const removeTop = useCallback((result?: unknown) => {
    const top = routesRef.current[routesRef.current.length - 1];
    if (!top) return false;
    routesRef.current = routesRef.current.slice(0, -1);
    setRoutes(routesRef.current);
    top.resolve(result);
    return true;
  }, []);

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

  const api = useMemo<NavigatorApi>(() => {
    const add = <T,>(kind: RouteKind, element: ReactNode, dialogProps?: Partial<DialogProps>) =>
      new Promise<T | undefined>((resolve) => {
        const route: Route = {
          id: nextRouteId++,
          kind,
          element,
          dialogProps,
          resolve: resolve as Route['resolve'],
        };
        routesRef.current = [...routesRef.current, route];
        setRoutes(routesRef.current);
        window.history.pushState({ zirnRoute: route.id }, '');
      });
    return {
      push: (element) => add('page', element),
      showDialog: (element, dialogProps) => add('dialog', element, dialogProps),
      pop(result) {
        if (removeTop(result)) {
          ownBacks.current++;
          window.history.back();
        }
      },
      replace(element) {
        const current = routesRef.current;
        if (current.length === 0) {
          setRoot({ id: nextRouteId++, element });
          return;
        }
        const top = current[current.length - 1];
        const route: Route = { id: nextRouteId++, kind: 'page', element, resolve: () => {} };
        routesRef.current = [...current.slice(0, -1), route];
        setRoutes(routesRef.current);
        top.resolve(undefined);
      },
    };
  }, [removeTop]);

  const topPage = routes.map((r) => r.kind).lastIndexOf('page');
  return (
    <NavigatorContext.Provider value={api}>
      <div className="route route-root" key={root.id} inert={topPage >= 0 ? true : undefined}>
        {root.element}
      </div>
      {routes.map((route, i) =>
        route.kind === 'page' ? (
          <div className="route route-page" key={route.id} inert={i < topPage ? true : undefined}>
            {route.element}
          </div>
        ) : (
          <Dialog
            key={route.id}
            open
            onClose={() => api.pop()}
            dir="rtl"
            scroll="paper"
            {...route.dialogProps}
          >
            {route.element}
          </Dialog>
        ),
      )}
    </NavigatorContext.Provider>
  );
}
