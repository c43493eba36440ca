import { PlatformError, PositionErrorCode, type Position, type PositionService } from '../platform/types';
import { settle } from '../util/callbacks';

const ERROR_TEXTS: Record<number, string> = {
  [PositionErrorCode.PERMISSION_DENIED]: 'Permission denied',
  [PositionErrorCode.POSITION_UNAVAILABLE]: 'Position unavailable',
  [PositionErrorCode.TIMEOUT]: 'Request timeout',
};

/** Slack past the time-out before a request that never answered counts as timed out. */
const GUARD_MARGIN_MS = 1000;

/** The text a caller receives for a failed position request. */
export function positionErrorText(error: unknown): string {
  if (error instanceof PlatformError && ERROR_TEXTS[error.code]) return ERROR_TEXTS[error.code];
  return 'Position unavailable';
}

/**
 * Asks the device for one position with high accuracy, the given maximum age and the
 * configured time-out; exactly one callback runs, once, later.
 */
export function getCurrentPosition(
  service: PositionService | null,
  timeoutMs: number,
  maximumAge: number,
  success: (position: Position) => void,
  failure: (message: string) => void,
): void {
  if (!service) {
    void settle(
      () => Promise.reject(new Error('no service')),
      null,
      () => failure('Gps Not Available'),
    );
    return;
  }
  void settle(
    () =>
      new Promise<Position>((resolve, reject) => {
        // A browser does not count an unanswered permission prompt against the time-out: we do.
        const guard = setTimeout(() => reject(new PlatformError(PositionErrorCode.TIMEOUT, 'no answer')), timeoutMs + GUARD_MARGIN_MS);
        service.getCurrentPosition({ enableHighAccuracy: true, timeout: timeoutMs, maximumAge }).then(
          (position) => {
            clearTimeout(guard);
            resolve(position);
          },
          (error: unknown) => {
            clearTimeout(guard);
            // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors -- the service's own error carries the kind that the message is chosen by
            reject(error);
          },
        );
      }),
    success,
    (error) => failure(positionErrorText(error)),
  );
}
