// Chooses and starts the cloud backend adapter named by VITE_BACKEND.
export type BackendKind = 'local' | 'firebase';

export function backendKind(): BackendKind {
  return import.meta.env.VITE_BACKEND === 'firebase' ? 'firebase' : 'local';
}

/** Initialises the chosen adapter once; start-up waits for it. */
export async function initializeBackend(): Promise<void> {
  // The adapters arrive with the backend services.
}
