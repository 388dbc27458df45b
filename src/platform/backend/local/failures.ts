// The local backend's failures, as the Firebase services give them.
import { BackendError, PlatformChannelError } from '../cloud_backend';

/** Storage and crypto failures become platform-channel errors; the backend's own pass as they are. */
export function platformFailure(error: unknown): unknown {
  if (typeof DOMException === 'function' && error instanceof DOMException) {
    return new PlatformChannelError(error.name, error.message, { cause: error });
  }
  return error;
}

export async function guarded<T>(operation: () => Promise<T>): Promise<T> {
  try {
    return await operation();
  } catch (error) {
    throw platformFailure(error);
  }
}

export function permissionDenied(): BackendError {
  return new BackendError('permission-denied', 'Missing or insufficient permissions.');
}
