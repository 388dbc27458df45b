/*
 * Checks the ripple in two ways: its geometry through the pure `rippleCircle`, and its life
 * through pointer events on a rendered button. A ripple is found by its class names, which are the
 * only sign of its state.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { InkButton, rippleCircle } from './ink_button';

describe('the ink ripple', () => {
  // On the 100 by 40 box, a press at (10, 10) is farthest from the corner 90 across and 30 down:
  // twice 94.87 rounds up to 190, plus 2 is 192. The centred one takes the root of 7200, rounded
  // up to 85.
  it.each([
    [
      'from the press, to the farthest corner',
      { x: 10, y: 10 },
      { x: 10, y: 10, size: 2 + Math.ceil(2 * Math.hypot(90, 30)) },
    ],
    [
      'from the middle of the far edge',
      { x: 100, y: 20 },
      { x: 100, y: 20, size: 2 + Math.ceil(2 * Math.hypot(100, 20)) },
    ],
    [
      'from the centre of a centred one',
      null,
      { x: 50, y: 20, size: Math.ceil(Math.sqrt((2 * 100 ** 2 + 40 ** 2) / 3)) },
    ],
  ])('grows %s', (_, at, circle) => {
    expect(rippleCircle({ width: 100, height: 40 }, at)).toEqual(circle);
  });

  it('grows where the finger came down, fades once it lifts, and is gone after its fade', () => {
    // Set before the release, so that the removal timer it starts is a fake one.
    vi.useFakeTimers();
    const onClick = vi.fn();
    render(
      <InkButton aria-label="كلمة" rippleColor="#C0C0C0F0" onClick={onClick}>
        ك
      </InkButton>,
    );
    const button = screen.getByRole('button', { name: 'كلمة' });
    fireEvent.pointerDown(button, { isPrimary: true, button: 0, clientX: 3, clientY: 4 });
    const ripple = button.querySelector<HTMLElement>('.ink > .ink-ripple')!;
    expect(ripple.style.backgroundColor).not.toBe('');
    expect(ripple.classList.contains('ink-ripple-leaving')).toBe(false);
    fireEvent.pointerUp(button, { isPrimary: true, button: 0 });
    fireEvent.click(button);
    expect(ripple.classList.contains('ink-ripple-leaving')).toBe(true);
    expect(onClick).toHaveBeenCalledOnce();
    // No `animationend` is fired here, so the ripple goes by the 600 ms fallback timer, which this
    // passes.
    vi.advanceTimersByTime(1000);
    expect(button.querySelector('.ink-ripple')).toBeNull();
    vi.useRealTimers();
  });

  it('draws none for a second finger or a disabled button', () => {
    render(
      <>
        <InkButton aria-label="أ">أ</InkButton>
        <InkButton aria-label="ب" disabled>
          ب
        </InkButton>
      </>,
    );
    fireEvent.pointerDown(screen.getByRole('button', { name: 'أ' }), { isPrimary: false, button: 0 });
    fireEvent.pointerDown(screen.getByRole('button', { name: 'ب' }), { isPrimary: true, button: 0 });
    expect(document.querySelector('.ink-ripple')).toBeNull();
  });
});
