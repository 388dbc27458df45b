// A plain button with the toolkit's ink ripple: a disc of ink grows from where the
// finger (or the pointer) came down and fades once it lifts. It is drawn with the
// document's own elements and a static style sheet, so that the reader's first
// screen (its title bar and the many words of a page) is built without the
// toolkit's styling engine; screens opened later use the toolkit's own buttons.
import { forwardRef, type ButtonHTMLAttributes, type PointerEvent, type Ref } from 'react';
import './ink_button.css';

export interface InkButtonProps extends ButtonHTMLAttributes<HTMLButtonElement> {
  /** The ripple grows from the button's centre, wherever it was pressed (the title bar's round buttons). */
  centerRipple?: boolean;
  /** The ink's colour; the text colour by default. */
  rippleColor?: string;
}

/** Where a ripple starts and how large it grows: large enough to cover the button from its start. */
export function rippleCircle(
  box: { width: number; height: number },
  at: { x: number; y: number } | null,
): { x: number; y: number; size: number } {
  const { width, height } = box;
  if (!at) {
    // A centred ripple of a round button covers its corners as well.
    return { x: width / 2, y: height / 2, size: Math.ceil(Math.sqrt((2 * width ** 2 + height ** 2) / 3)) };
  }
  const dx = Math.max(Math.abs(width - at.x), at.x);
  const dy = Math.max(Math.abs(height - at.y), at.y);
  return { x: at.x, y: at.y, size: Math.ceil(2 * Math.sqrt(dx ** 2 + dy ** 2)) + 2 };
}

const LEAVING = 'ink-ripple-leaving';
/** How long a fading ripple may stay if its animation never ends (animations off). */
const FADE_MS = 600;

function startRipple(
  button: HTMLButtonElement,
  e: PointerEvent<HTMLButtonElement>,
  center: boolean,
  color?: string,
) {
  const ink = button.querySelector<HTMLElement>(':scope > .ink');
  if (!ink) return;
  const box = button.getBoundingClientRect();
  const { x, y, size } = rippleCircle(
    box,
    center ? null : { x: e.clientX - box.left, y: e.clientY - box.top },
  );
  const ripple = document.createElement('span');
  ripple.className = 'ink-ripple';
  ripple.style.cssText = `left:${x - size / 2}px;top:${y - size / 2}px;width:${size}px;height:${size}px`;
  if (color) ripple.style.backgroundColor = color;
  ink.appendChild(ripple);
}

/** Fades every ripple of the button that is still growing or shown. */
function releaseRipples(button: HTMLButtonElement) {
  for (const ripple of button.querySelectorAll<HTMLElement>(`:scope > .ink > .ink-ripple:not(.${LEAVING})`)) {
    ripple.classList.add(LEAVING);
    const remove = () => ripple.remove();
    ripple.addEventListener('animationend', (e) => {
      if (e.animationName === 'zirn-ink-exit') remove();
    });
    window.setTimeout(remove, FADE_MS);
  }
}

export const InkButton = forwardRef(function InkButton(
  {
    centerRipple = false,
    rippleColor,
    className,
    children,
    type = 'button',
    onPointerDown,
    onPointerUp,
    onPointerLeave,
    onPointerCancel,
    ...rest
  }: InkButtonProps,
  ref: Ref<HTMLButtonElement>,
) {
  const release = (e: PointerEvent<HTMLButtonElement>) => releaseRipples(e.currentTarget);
  return (
    <button
      ref={ref}
      type={type}
      className={className ? `ink-button ${className}` : 'ink-button'}
      onPointerDown={(e) => {
        onPointerDown?.(e);
        if (e.isPrimary && e.button === 0 && !rest.disabled)
          startRipple(e.currentTarget, e, centerRipple, rippleColor);
      }}
      onPointerUp={(e) => {
        onPointerUp?.(e);
        release(e);
      }}
      onPointerLeave={(e) => {
        onPointerLeave?.(e);
        release(e);
      }}
      onPointerCancel={(e) => {
        onPointerCancel?.(e);
        release(e);
      }}
      {...rest}
    >
      {children}
      <span className="ink" aria-hidden="true" />
    </button>
  );
});
