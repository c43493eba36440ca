import { PositionErrorCode, type Position } from '../types';

export { DEV_POSITION_KEY } from './dev-position-key';

/** A fixed answer of the position service: a fix or an error kind. */
export type DevPosition = { fix: Position } | { errorCode: number };

const ERROR_FORMS: Record<string, number> = {
  denied: PositionErrorCode.PERMISSION_DENIED,
  unavailable: PositionErrorCode.POSITION_UNAVAILABLE,
  timeout: PositionErrorCode.TIMEOUT,
};

/** Reads "LAT,LNG", "denied", "unavailable" or "timeout"; null for anything else. */
export function parseDevPosition(form: string | null | undefined): DevPosition | null {
  const text = form?.trim().toLowerCase() ?? '';
  // Own keys only: "constructor" and the like are no error forms.
  const errorCode = Object.hasOwn(ERROR_FORMS, text) ? ERROR_FORMS[text] : undefined;
  if (errorCode !== undefined) return { errorCode };
  const match = /^(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)$/.exec(text);
  if (!match) return null;
  const latitude = Number(match[1]);
  const longitude = Number(match[2]);
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  return { fix: { latitude, longitude } };
}

/** The form that `parseDevPosition` reads back as `position`. */
export function formatDevPosition(position: DevPosition): string {
  if ('fix' in position) return `${position.fix.latitude},${position.fix.longitude}`;
  const form = Object.keys(ERROR_FORMS).find((key) => ERROR_FORMS[key] === position.errorCode);
  if (!form) throw new Error(`no fixed form for position error ${position.errorCode}`);
  return form;
}

/** The fixed position in force: the query parameter `position` wins over the stored one. */
export function readDevPosition(search: string, stored: () => string | null): DevPosition | null {
  const fromQuery = parseDevPosition(new URLSearchParams(search).get('position'));
  if (fromQuery) return fromQuery;
  try {
    return parseDevPosition(stored());
  } catch {
    return null; // storage blocked: no fixed position
  }
}
