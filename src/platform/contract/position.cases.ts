/*
 * Checks that a position service passes on a fix or an error code unchanged. The answer is set up
 * through `given`, which the runner applies before `run` asks for the position.
 */
import { PositionErrorCode, type PositionOptions } from '../types';
import { check, checkEqual, checkRejects, type ContractCase } from './contract-case';

const OPTIONS: PositionOptions = { enableHighAccuracy: true, timeout: 50, maximumAge: 30000 };

/**
 * Turns each pair into a case with its own `given`, using the same code for the set-up and the
 * expected rejection. The pairs are inferred as arrays of string or number, hence the casts.
 */
const errorCases: ContractCase[] = [
  ['a refused', PositionErrorCode.PERMISSION_DENIED],
  ['an unavailable', PositionErrorCode.POSITION_UNAVAILABLE],
  ['a timed-out', PositionErrorCode.TIMEOUT],
].map(([kind, code]) => ({
  name: `position: ${kind} position rejects with code ${code}`,
  given: { position: { errorCode: code as number } },
  async run(platform) {
    check(platform.position !== null, 'this platform has no position service');
    await checkRejects(platform.position.getCurrentPosition(OPTIONS), code as number, `${kind} position`);
  },
}));

export const positionCases: ContractCase[] = [
  {
    name: 'position: a fix is answered in decimal degrees',
    given: { position: { fix: { latitude: 37.71, longitude: 14.46 } } },
    async run(platform) {
      check(platform.position !== null, 'this platform has no position service');
      checkEqual(await platform.position.getCurrentPosition(OPTIONS), { latitude: 37.71, longitude: 14.46 }, 'fix');
    },
  },
  ...errorCases,
];
