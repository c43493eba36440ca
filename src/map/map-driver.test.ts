/*
 * Tests the road map adapter and the driver that waits for its map, both against the fake maps
 * service, so nothing goes over the network. Each test gets its own fake, driver and log of
 * callbacks from setUp. The first group asks the adapter for routes directly. The second calls the
 * driver before, after or without a map and moves a faked clock forward, checking also that an
 * outcome is told once and that no timer stays behind.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { createFakeMaps, type FakeRouteAnswer } from './fake-maps';
import { MAP_RETRY_MS, MapDriver } from './map-driver';
import type { MapsApi } from './maps-api';
import { RoadMap } from './road-map';

/**
 * This is no HTMLElement, so the fake map records an empty size and skips its drawing.
 */
const HOST = {} as HTMLElement;
const ROUTE_TIMEOUT_MS = 60000;

function setUp(route: FakeRouteAnswer = 'found') {
  const { api, world } = createFakeMaps({ route, routeDelayMs: 20 });
  const driver = new MapDriver(ROUTE_TIMEOUT_MS);
  const calls: string[] = [];
  const ok = () => calls.push('success');
  const ko = () => calls.push('failure');
  // The map is made apart from the driver, so that a test decides whether it arrives before a
  // call, after it or not at all.
  const createMap = () => driver.mapCreated(new RoadMap(api, HOST, { center: { lat: 37.5, lng: 15.1 } }));
  return { api, world, driver, calls, ok, ko, createMap };
}

describe('road map adapter', () => {
  test('a new map is a road map at zoom 15 around its centre', () => {
    const { world, createMap } = setUp();
    createMap();
    expect(world.maps[0].options).toEqual({ zoom: 15, mapTypeId: 'roadmap', center: { lat: 37.5, lng: 15.1 } });
  });

  test('a route is asked for by driving between two "latitude,longitude" texts, and drawn when found', async () => {
    const { api, world } = setUp();
    const map = new RoadMap(api, HOST);
    const found = await new Promise((resolve) => map.route('37.5,15.1', '37.62,15.21', resolve));
    expect(found).toBe(true);
    expect(world.requests).toEqual([{ origin: '37.5,15.1', destination: '37.62,15.21', travelMode: 'DRIVING' }]);
    expect(world.maps[0].routes).toEqual(world.requests);
  });

  // Swaps only the directions service of a working fake. What the given function returns or throws
  // is passed straight on, so a rejected promise reaches the adapter as the service's own.
  const odd = (route: (callback: (result: object | null, status: string) => void) => unknown): MapsApi => {
    const { api } = createFakeMaps();
    return {
      ...api,
      DirectionsService: class {
        route(_request: unknown, callback: (result: object | null, status: string) => void) {
          return route(callback);
        }
      },
    };
  };

  test.each([
    { name: 'any status but OK', service: odd((cb) => setTimeout(() => cb(null, 'NOT_FOUND'))), found: false },
    { name: 'OK without a result', service: odd((cb) => setTimeout(() => cb(null, 'OK'))), found: false },
    { name: 'a promise that rejects, no callback', service: odd(() => Promise.reject(new Error('REQUEST_DENIED'))), found: false },
    {
      name: 'a service that throws',
      service: odd(() => {
        throw new Error('bad request');
      }),
      found: false,
    },
    {
      name: 'a callback called twice',
      service: odd((cb) => {
        cb({ fakeRoute: {} }, 'OK');
        // The first answer stands: this later failure must neither overturn it nor be reported as
        // a second one.
        cb(null, 'ZERO_RESULTS');
      }),
      found: true,
    },
  ])('$name: found is $found, told once', async ({ service, found }) => {
    const answers: boolean[] = [];
    new RoadMap(service, HOST).route('1,2', '3,4', (f) => answers.push(f));
    // This group runs on real timers. The odd services answer at once or on a zero timeout, so 5
    // ms leaves time for an unwanted second answer to show up.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(answers).toEqual([found]);
  });
});

describe('map widget waits', () => {
  // The waits last up to a minute, so the clock is faked. The async way of advancing it also lets
  // promise callbacks run between timers.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  test('a marker asked for before the map exists is dropped once it does, on the same point', async () => {
    const { world, driver, calls, ok, ko, createMap } = setUp();
    driver.renderStruttura(37.62, 15.21, ok, ko);
    await vi.advanceTimersByTimeAsync(MAP_RETRY_MS * 4);
    expect(calls).toEqual([]);
    createMap();
    await vi.advanceTimersByTimeAsync(MAP_RETRY_MS);
    expect(world.maps[0].center).toEqual({ lat: 37.62, lng: 15.21 });
    expect(world.maps[0].markers).toEqual([{ position: { lat: 37.62, lng: 15.21 }, animation: 2 }]);
    expect(calls).toEqual(['success']);
    expect(driver.isRender).toBe(true);
  });

  test('a route asked for before the map exists goes out once it does, texts of an area unchanged', async () => {
    const { world, driver, calls, ok, ko, createMap } = setUp();
    driver.setDirection(37.5, 15.1, '37.6214', ' 15.2087', ok, ko);
    await vi.advanceTimersByTimeAsync(MAP_RETRY_MS * 2);
    expect(world.requests).toEqual([]);
    createMap();
    // One retry interval lets the driver notice the map, and the 20 ms more are the fake route
    // service's delay.
    await vi.advanceTimersByTimeAsync(MAP_RETRY_MS + 20);
    // The space before 15.2087 survives into the request, because coordinates given as text are
    // passed on as written.
    expect(world.requests).toEqual([{ origin: '37.5,15.1', destination: '37.6214, 15.2087', travelMode: 'DRIVING' }]);
    expect(calls).toEqual(['success']);
  });

  test.each([
    { route: 'found', at: 20, calls: ['success'] },
    { route: 'notFound', at: 20, calls: ['failure'] },
    { route: 'silent', at: ROUTE_TIMEOUT_MS, calls: ['failure'] },
  ] as const)('a route that is $route ends as $calls after $at ms', async ({ route, at, calls: expected }) => {
    const { driver, calls, ok, ko, createMap } = setUp(route);
    createMap();
    driver.setDirection(37.5, 15.1, 37.62, 15.21, ok, ko);
    // One millisecond short of the expected moment nothing may have been told, which pins the
    // answer to that exact time.
    await vi.advanceTimersByTimeAsync(at - 1);
    expect(calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toEqual(expected);
    // Another full time limit passes to show that an answered route is not failed afterwards by
    // its own timeout.
    await vi.advanceTimersByTimeAsync(ROUTE_TIMEOUT_MS);
    expect(calls).toEqual(expected);
    expect(vi.getTimerCount()).toBe(0);
  });

  // The limit runs from the call itself and not from the request, which is never sent here.
  test('the time limit also covers a map that never comes', async () => {
    const { driver, calls, ok, ko } = setUp();
    driver.setDirection(37.5, 15.1, 37.62, 15.21, ok, ko);
    await vi.advanceTimersByTimeAsync(ROUTE_TIMEOUT_MS);
    expect(calls).toEqual(['failure']);
    expect(vi.getTimerCount()).toBe(0);
  });

  test('without the service every call fails, those waiting included, and later', async () => {
    const { driver, calls, ok, ko } = setUp();
    driver.setDirection(37.5, 15.1, 37.62, 15.21, ok, ko);
    driver.renderStruttura(37.5, 15.1, ok, ko);
    driver.serviceMissing();
    // Calls already waiting hear of the failure within one retry interval, long before the route's
    // time limit.
    await vi.advanceTimersByTimeAsync(MAP_RETRY_MS);
    expect(calls).toEqual(['failure', 'failure']);
    driver.renderStruttura(37.5, 15.1, ok, ko);
    // The third failure is not told during the call itself. It comes with the next turn of the
    // clock, so a caller can finish its own work first.
    expect(calls).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toHaveLength(3);
    expect(vi.getTimerCount()).toBe(0);
  });

  test('a point that is no coordinate fails without touching the map', async () => {
    const { world, driver, calls, ok, ko, createMap } = setUp();
    createMap();
    // An empty text is no coordinate, so the call fails even though the map is ready.
    driver.renderStruttura('', 15.1, ok, ko);
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toEqual(['failure']);
    expect(world.maps[0].markers).toEqual([]);
  });

  test('destroyed, it stops waiting and calls nobody back', async () => {
    const { world, driver, calls, ok, ko, createMap } = setUp('silent');
    driver.renderStruttura(37.62, 15.21, ok, ko);
    driver.setDirection(37.5, 15.1, 37.62, 15.21, ok, ko);
    await vi.advanceTimersByTimeAsync(MAP_RETRY_MS);
    driver.destroy();
    expect(vi.getTimerCount()).toBe(0);
    // A map that arrives after the driver was destroyed must not revive the marker or the route
    // that had been waiting for it.
    createMap();
    await vi.advanceTimersByTimeAsync(ROUTE_TIMEOUT_MS * 2);
    expect(calls).toEqual([]);
    expect(world.maps[0].markers).toEqual([]);
    expect(world.requests).toEqual([]);
  });
});
