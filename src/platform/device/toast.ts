// A short message at the top of the screen. The browser implementation is a
// store that <ToastHost/> renders as a top-anchored snack bar; tests read it.
export interface ToastMessage {
  text: string;
  background: string;
  color: string;
  /** 'long' is the platform's long display time (3.5 s here). */
  length: 'short' | 'long';
  id: number;
}

type Listener = (message: ToastMessage | null) => void;

export interface Toast {
  show(text: string, options: { background: string; color: string; length?: 'short' | 'long' }): void;
  current(): ToastMessage | null;
  subscribe(listener: Listener): () => void;
  dismiss(): void;
}

export function createToast(): Toast {
  let message: ToastMessage | null = null;
  let nextId = 1;
  const listeners = new Set<Listener>();
  const emit = () => listeners.forEach((l) => l(message));
  return {
    show(text, { background, color, length = 'long' }) {
      message = { text, background, color, length, id: nextId++ };
      emit();
    },
    current: () => message,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    dismiss() {
      message = null;
      emit();
    },
  };
}

/** The application's one toast. */
export const toast: Toast = createToast();
