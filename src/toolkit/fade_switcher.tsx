// Shows one child; when a child of another kind arrives, the old one fades
// out while the new one fades in. A child of the same kind stays mounted, with
// its state, and is only rendered again.
import { useEffect, useRef, useState, type ReactElement } from 'react';

export const FADE_MS = 150;

interface Layer {
  key: string;
  element: ReactElement;
  leaving: boolean;
  entering: boolean;
}

function kindOf(element: ReactElement): string {
  const type = element.type as { displayName?: string; name?: string } | string;
  return typeof type === 'string' ? type : (type.displayName ?? type.name ?? 'screen');
}

let generation = 0;

export function FadeSwitcher({ child, duration = FADE_MS }: { child: ReactElement; duration?: number }) {
  const [layers, setLayers] = useState<Layer[]>(() => [
    { key: `${kindOf(child)}-${generation++}`, element: child, leaving: false, entering: false },
  ]);
  const currentType = useRef(child.type);

  useEffect(() => {
    if (child.type === currentType.current) {
      setLayers((ls) => ls.map((l) => (l.leaving ? l : { ...l, element: child })));
      return;
    }
    currentType.current = child.type;
    setLayers((ls) => [
      ...ls.filter((l) => !l.leaving).map((l) => ({ ...l, leaving: true })),
      { key: `${kindOf(child)}-${generation++}`, element: child, leaving: false, entering: true },
    ]);
    const timer = window.setTimeout(() => setLayers((ls) => ls.filter((l) => !l.leaving)), duration);
    return () => window.clearTimeout(timer);
  }, [child, duration]);

  return (
    <div style={{ position: 'relative', width: '100%', height: '100%' }}>
      {layers.map((layer) => (
        <div
          key={layer.key}
          data-screen={kindOf(layer.element)}
          className={layer.leaving ? 'fade-layer fade-out' : 'fade-layer fade-in'}
          style={{
            position: 'absolute',
            inset: 0,
            animation: layer.leaving
              ? `zirn-fade-out ${duration}ms linear both`
              : layer.entering
                ? `zirn-fade-in ${duration}ms linear both`
                : undefined,
            pointerEvents: layer.leaving ? 'none' : undefined,
          }}
          aria-hidden={layer.leaving || undefined}
        >
          {layer.element}
        </div>
      ))}
    </div>
  );
}
