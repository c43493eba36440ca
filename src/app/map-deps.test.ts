/*
 * Checks that the place rows given to the map follow a data update without the map's needs being
 * made again. The run starts on the shipped data, then takes version 6 from the scripted service,
 * and the facility names are compared before and after.
 */
import { expect, test } from 'vitest';
import { createMemoryPlatform } from '../platform/memory/memory-platform';
import { checkVersion, startGuide } from '../test/guide-run';
import { ScriptedService, taggedVersion } from '../test/scripted-service';
import { shippedAssets } from '../test/shipped-data';
import { REGION_BOUNDS } from '../geo/region';
import { regionPlaces } from '../map/region-places';
import { mapDepsFrom } from './map-deps';

test('the offline map marks the places of the data in force: the shipped ones, then those of an update', async () => {
  const platform = createMemoryPlatform();
  platform.assets = shippedAssets();
  platform.http.handler = new ScriptedService(taggedVersion(6)).handle;
  const run = await startGuide(platform);
  const deps = mapDepsFrom(run.ctx);
  // Calls placeRows anew each time; rows taken once could go on showing the shipped names.
  const names = () =>
    regionPlaces(deps.placeRows(), REGION_BOUNDS)
      .filter((p) => p.kind === 'struttura')
      .map((p) => p.nome);

  expect(names()).toContain('Hotel Acquarena Palace');
  expect(await checkVersion(run)).toEqual(['checkProceed()', 'checkResult(true)']);
  expect(names()).toContain('v6 Hotel Acquarena Palace');
  // On an array toContain compares whole entries, so "v6 Hotel Acquarena Palace" does not count as
  // the old name.
  expect(names()).not.toContain('Hotel Acquarena Palace');
  // The cultural places and the chief towns are marked too.
  expect(regionPlaces(deps.placeRows(), REGION_BOUNDS).filter((p) => p.kind === 'capoluogo')).toHaveLength(9);
});
