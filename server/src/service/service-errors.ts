/**
 * The failures the service reports in "ErrorCode", with their messages in one table. 0 is success
 * and 100 is the guide's own "no usable reply", so neither is used here.
 */
export const SERVICE_ERRORS = {
  badKey: { code: 1, message: 'wrong or missing service key' },
  unknownService: { code: 2, message: 'unknown service' },
  badParameter: { code: 3, message: 'bad or missing parameter' },
  badCallback: { code: 4, message: 'the callback must be a plain script name' },
  internal: { code: 5, message: 'the service failed; try again later' },
  versionGone: { code: 6, message: 'the version asked for is no longer sent; check the version again' },
} as const;

export type ServiceError = keyof typeof SERVICE_ERRORS;

/** The envelope of a failure, as JSON text; "Message" is for people reading the reply. */
export function failureEnvelope(error: ServiceError): string {
  const { code, message } = SERVICE_ERRORS[error];
  return JSON.stringify({ ErrorCode: code, Data: null, Message: message });
}
