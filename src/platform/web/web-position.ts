import { optionalNavigator } from './optional-apis';
import { PlatformError, PositionErrorCode, type Position, type PositionOptions, type PositionService } from '../types';
import { DEV_POSITION_KEY, readDevPosition, type DevPosition } from './dev-position';

const ERROR_TEXTS: Record<number, string> = {
  [PositionErrorCode.PERMISSION_DENIED]: 'position refused',
  [PositionErrorCode.POSITION_UNAVAILABLE]: 'position unavailable',
  [PositionErrorCode.TIMEOUT]: 'no position in time',
};

/**
 * The position service on the browser's geolocation, options passed through and error
 * kinds kept. `fixed` is asked first at every request: a fixed answer replaces the device.
 */
export class WebPosition implements PositionService {
  constructor(
    private readonly fixed: () => DevPosition | null,
    private readonly geolocation: Geolocation | null = optionalNavigator()?.geolocation ?? null,
  ) {}

  getCurrentPosition(options: PositionOptions): Promise<Position> {
    const fixed = this.fixed();
    if (fixed) return answerFixed(fixed, options);
    const geolocation = this.geolocation;
    if (!geolocation) return Promise.reject(positionError(PositionErrorCode.POSITION_UNAVAILABLE, 'no geolocation'));
    return new Promise((resolve, reject) => {
      geolocation.getCurrentPosition(
        (position) => resolve({ latitude: position.coords.latitude, longitude: position.coords.longitude }),
        (error) => reject(positionError(error.code, error.message)),
        {
          enableHighAccuracy: options.enableHighAccuracy,
          timeout: options.timeout,
          maximumAge: options.maximumAge,
        },
      );
    });
  }
}

function answerFixed(fixed: DevPosition, options: PositionOptions): Promise<Position> {
  if ('fix' in fixed) return Promise.resolve({ ...fixed.fix });
  const error = positionError(fixed.errorCode, 'fixed position');
  // A fixed time-out takes as long as a real one would.
  const delay = fixed.errorCode === PositionErrorCode.TIMEOUT ? options.timeout : 0;
  return new Promise((_, reject) => setTimeout(() => reject(error), delay));
}

function positionError(code: number, detail: string): PlatformError {
  return new PlatformError(code, `${ERROR_TEXTS[code] ?? 'position error'}: ${detail}`);
}

/** The browser's position service, answering with the fixed position of development and tests when one is set. */
export function createWebPosition(geolocation: Geolocation | null): WebPosition {
  return new WebPosition(() => readDevPosition(location.search, () => localStorage.getItem(DEV_POSITION_KEY)), geolocation);
}
