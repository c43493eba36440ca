/*
 * Checks the road-directions flow from the tap to its end: mask, device position, maps service,
 * page, route, then unmask and, on a failure, an alert. The flow, the map driver and the route
 * request are the real ones, while the maps service, the page, the position and the navigation's
 * guard are fakes wired together by setUp. What the flow does to the screen and its position
 * request land in one shared log, so the tests can compare the order of effects. Time is
 * simulated: the position answers after 10 ms and the map exists 300 ms after the page opens.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { Coordinate } from '../map/coordinates';
import { requestRoute } from '../map/directions-request';
import { createFakeMaps, type FakeRouteAnswer } from '../map/fake-maps';
import { MapDriver } from '../map/map-driver';
import type { MapsApi } from '../map/maps-api';
import { ROUTE_NOT_FOUND, SEARCHING_ROAD } from '../map/map-texts';
import { RoadMap } from '../map/road-map';
import type { Position } from '../platform/types';
import { POSITION_MAX_AGE_MS, RoadDirections, type DirectionsPage } from './road-directions';

const HOST = {} as HTMLElement;
const ROUTE_TIMEOUT_MS = 60000;
const DEVICE: Position = { latitude: 37.5, longitude: 15.09 };

/** The directions page without its screen: the map widget's logic on the fake service; its map exists once shown. */
class FakePage implements DirectionsPage {
  readonly driver = new MapDriver(ROUTE_TIMEOUT_MS);
  title = '';
  private readonly destroyListeners: (() => void)[] = [];
  constructor(private readonly api: MapsApi | null) {
    // Told at construction, before updateView can ask for a route, so the request finds the driver
    // offline instead of waiting for a map that shown() will not create.
    if (!api) this.driver.serviceMissing();
  }
  updateView(nome: string, oLat: Coordinate, oLng: Coordinate, dLat: Coordinate, dLng: Coordinate, ok?: () => void, ko?: () => void) {
    this.title = nome;
    // This comes before the map exists, yet the driver's timeout already counts from here, not
    // from shown().
    requestRoute(this.driver, { latitude: oLat, longitude: oLng }, { latitude: dLat, longitude: dLng }, ok, ko);
  }
  on(_name: 'destroy', handler: () => void) {
    this.destroyListeners.push(handler);
  }
  shown() {
    if (this.api) this.driver.mapCreated(new RoadMap(this.api, HOST));
  }
  destroy() {
    // The driver goes first, so its pending timers are dropped before the destroy listeners run.
    this.driver.destroy();
    for (const listener of this.destroyListeners) listener();
  }
}

type PositionAnswer = { fix: Position } | { error: string } | 'never';

/** What the navigation's guard does with the opening: shows the page, refuses at once, or drops the page built. */
type Guard = 'admit' | 'refuse' | 'drop';

/**
 * The defaults give the good case: route found, maps loaded, position known, page admitted. A test
 * names only the step it changes. The log opens with the mask and the position request, which is
 * why tests read the rest with slice(2).
 */
function setUp(options: { route?: FakeRouteAnswer; maps?: boolean; position?: PositionAnswer; guard?: Guard; brokenPage?: boolean } = {}) {
  const { api, world } = createFakeMaps({ route: options.route ?? 'found', routeDelayMs: 20 });
  const log: string[] = [];
  const pages: FakePage[] = [];
  const position = options.position ?? { fix: DEVICE };
  const flow = new RoadDirections<FakePage>({
    showMask: (text) => log.push(`mask ${text}`),
    hideMask: () => log.push('unmask'),
    alert: (message) => log.push(`alert ${message}`),
    getPosition: (maximumAge, success, failure) => {
      log.push(`position ${maximumAge}`);
      if (position === 'never') return;
      setTimeout(() => ('fix' in position ? success(position.fix) : failure(position.error)), 10);
    },
    mapsReady: () => Promise.resolve(options.maps === false ? null : api),
    createPage: (service) => {
      if (options.brokenPage) throw new Error('no page');
      const page = new FakePage(service);
      pages.push(page);
      return page;
    },
    // As the navigation does: a build that fails opens nothing.
    openPage: async (build) => {
      // Refused without calling build, so no page is made and no route is asked for.
      if (options.guard === 'refuse') return null;
      const page = await build().catch(() => null);
      if (!page) return null;
      if (options.guard === 'drop') {
        // The build has already asked for the route, so this destroy has to stop the driver's
        // timeout.
        page.destroy();
        return null;
      }
      // updateView sets the title, so a log line with the name also shows that the page was filled
      // during the build.
      log.push(`open ${page.title}`);
      setTimeout(() => page.shown(), 300);
      return page;
    },
    log: (line) => log.push(`log ${line}`),
  });
  return { flow, log, pages, world: world };
}

describe('road-directions flow', () => {
  // The flow waits on promises as well as timers, so the tests advance with the async call, which
  // lets promise callbacks run between timers.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  test('route found: masked, position at most 30 s old, the page opens, the route from the device is drawn, unmasked', async () => {
    const { flow, log, world } = setUp();
    flow.start('Hotel Mare', 37.62, 15.21);
    expect(log).toEqual([`mask ${SEARCHING_ROAD}`, `position ${POSITION_MAX_AGE_MS}`]);
    await vi.advanceTimersByTimeAsync(10);
    expect(log.at(-1)).toBe('open Hotel Mare');
    // 300 ms until the map is created, 20 ms for the fake route's answer and 250 ms for the driver
    // in between: the run is over 580 ms after the start.
    await vi.advanceTimersByTimeAsync(300 + 250 + 20);
    expect(world.requests).toEqual([{ origin: '37.5,15.09', destination: '37.62,15.21', travelMode: 'DRIVING' }]);
    expect(world.maps[0].routes).toHaveLength(1);
    expect(log.slice(2)).toEqual(['open Hotel Mare', 'unmask']);
    expect(flow.isRunning()).toBe(false);
  });

  // The silent route is checked 59999 ms after the request, still masked, and again 1 ms later,
  // when the timeout ends it.
  test.each([
    { route: 'notFound', pending: 500, ended: 1000 },
    { route: 'silent', pending: ROUTE_TIMEOUT_MS - 1, ended: ROUTE_TIMEOUT_MS },
  ] as const)('route $route: unmasked, "Direzione Non Trovata", the map on the device with a marker', async ({ route, pending, ended }) => {
    const { flow, log, world } = setUp({ route });
    flow.start('Hotel Mare', 37.62, 15.21);
    // The route is asked for once the position is there, 10 ms in.
    await vi.advanceTimersByTimeAsync(10 + pending);
    expect(log).not.toContain('unmask');
    await vi.advanceTimersByTimeAsync(ended - pending);
    expect(log.slice(2)).toEqual(['open Hotel Mare', 'unmask', `alert ${ROUTE_NOT_FOUND}`]);
    await vi.advanceTimersByTimeAsync(250);
    expect(world.maps[0].center).toEqual({ lat: 37.5, lng: 15.09 });
    expect(world.maps[0].markers.map((m) => m.position)).toEqual([{ lat: 37.5, lng: 15.09 }]);
  });

  test.each(['Permission denied', 'Position unavailable', 'Request timeout', 'Gps Not Available'])(
    'no position (%s): unmasked, the text in an alert, no page',
    async (error) => {
      const { flow, log, pages } = setUp({ position: { error } });
      flow.start('Hotel Mare', 37.62, 15.21);
      await vi.advanceTimersByTimeAsync(10);
      expect(log.slice(2)).toEqual(['unmask', `alert ${error}`]);
      expect(pages).toEqual([]);
    },
  );

  test('maps not loaded: the alert first, then the page, whose map asks for nothing', async () => {
    const { flow, log, pages, world } = setUp({ maps: false });
    flow.start('Hotel Mare', 37.62, 15.21);
    await vi.advanceTimersByTimeAsync(10);
    // The alert precedes the opening because openPage logs only after the build has resolved.
    expect(log.slice(2)).toEqual(['unmask', `alert ${ROUTE_NOT_FOUND}`, 'open Hotel Mare']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(log).toHaveLength(5);
    expect(pages[0].driver.isOffline()).toBe(true);
    expect(world.requests).toEqual([]);
  });

  test('a second start while one runs is ignored; after the end a new one starts', async () => {
    const { flow, log } = setUp();
    flow.start('Hotel Mare', 37.62, 15.21);
    flow.start('Hotel Mare', 37.62, 15.21);
    // start() asks for the position before it returns, so the count holds without moving the
    // clock.
    expect(log.filter((l) => l.startsWith('position'))).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1000);
    flow.start('Hotel Mare', 37.62, 15.21);
    expect(log.filter((l) => l.startsWith('position'))).toHaveLength(2);
  });

  test.each(['refuse', 'drop'] as const)('the guard does %s the page: unmasked, no alert, nothing pending', async (guard) => {
    const { flow, log } = setUp({ guard });
    flow.start('Hotel Mare', 37.62, 15.21);
    await vi.advanceTimersByTimeAsync(ROUTE_TIMEOUT_MS);
    expect(log.slice(-1)).toEqual(['unmask']);
    expect(log.filter((l) => l.startsWith('alert') || l.startsWith('open'))).toEqual([]);
    expect(flow.isRunning()).toBe(false);
    // The clock stands at 60000 ms and a request made at 10 ms would time out at 60010, so a timer
    // left behind by a dropped page would still be counted here.
    expect(vi.getTimerCount()).toBe(0);
  });

  test('a page that cannot be made: unmasked, "Direzione Non Trovata"', async () => {
    const { flow, log } = setUp({ brokenPage: true });
    flow.start('Hotel Mare', 37.62, 15.21);
    await vi.advanceTimersByTimeAsync(10);
    // openPage gives null both for a failed build and for a refusal, yet only the failure must
    // alert, so null alone cannot decide it.
    expect(log.slice(2)).toEqual(['unmask', `alert ${ROUTE_NOT_FOUND}`]);
  });

  test('the page closed while the route is pending: unmasked, no alert, nothing pending', async () => {
    const { flow, log, pages } = setUp({ route: 'silent' });
    flow.start('Hotel Mare', 37.62, 15.21);
    await vi.advanceTimersByTimeAsync(1000);
    pages[0].destroy();
    expect(log.slice(-1)).toEqual(['unmask']);
    // Takes the clock to 61000 ms, past the 60010 at which the abandoned route would have timed
    // out and alerted.
    await vi.advanceTimersByTimeAsync(ROUTE_TIMEOUT_MS);
    expect(log.filter((l) => l.startsWith('alert'))).toEqual([]);
    expect(flow.isRunning()).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });
});
