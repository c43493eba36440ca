import type { Coordinate } from '../map/coordinates';
import type { MapsApi } from '../map/maps-api';
import { ROUTE_NOT_FOUND, SEARCHING_ROAD } from '../map/map-texts';
import type { Position } from '../platform/types';
import type { Component } from '../ui';
import { describeError } from '../util/callbacks';
import type { Direction } from './navigation';

/** A position up to 30 s old will do. */
export const POSITION_MAX_AGE_MS = 30000;

type Callback = (() => void) | null | undefined;

/** What the flow needs of the directions page. */
export interface DirectionsPage {
  updateView(
    nome: string,
    originLatitude: Coordinate,
    originLongitude: Coordinate,
    destinationLatitude: Coordinate,
    destinationLongitude: Coordinate,
    success?: Callback,
    failure?: Callback,
  ): void;
  on(name: 'destroy', handler: () => void): unknown;
}

/** What the road-directions flow needs of the rest of the guide. */
export interface DirectionsDeps {
  /** The device's position; the failure gets the text to show. */
  getPosition: (maximumAge: number, success: (position: Position) => void, failure: (message: string) => void) => void;
  /** A plain alert. */
  alert: (message: string) => void;
  /**
   * Builds a page and opens it through the navigation's guard against double opening; resolves
   * with the page once shown, or null when refused or dropped (see `Navigation.openPage`).
   */
  openPage: <T extends Component>(build: () => Promise<T>, direction: Direction) => Promise<T | null>;
  goToLastPage: (page: Component, destroy: boolean, direction: Direction) => unknown;
  log: (line: string) => void;
}

export interface RoadDirectionsDeps<P extends DirectionsPage = DirectionsPage> {
  showMask(text: string): void;
  hideMask(): void;
  /** A plain alert. */
  alert(message: string): void;
  /** The device's position; the failure gets the text to show. */
  getPosition(maximumAge: number, success: (position: Position) => void, failure: (message: string) => void): void;
  /** Whether the maps service is there; starts its load, settles within its wait, never rejects. */
  mapsReady(): Promise<MapsApi | null>;
  /** A new directions page, its map on the service as settled. */
  createPage(service: MapsApi | null): P;
  /**
   * Builds the page and opens it through the navigation's guard, sliding in from the right:
   * resolves with the page once shown, or null when refused or dropped (a back step meanwhile).
   */
  openPage(build: () => Promise<P>): Promise<P | null>;
  log(line: string): void;
}

/**
 * The road-directions flow of the directions buttons: under the mask "Sto cercando la strada...",
 * the device's position, then the directions page with the driving route from there. The page
 * opens through the navigation's guard, busy from the tap on, so a back step while the device
 * looks for its position drops it. Every way the flow ends removes the mask: the route drawn; no
 * position (its text in an alert, no page); no route, or none within the time limit ("Direzione
 * Non Trovata", the page on the device's position); no maps service ("Direzione Non Trovata"
 * first, then the page with its offline view); the page refused, dropped or closed. A second
 * start while one runs is ignored.
 */
export class RoadDirections<P extends DirectionsPage = DirectionsPage> {
  private running = false;

  constructor(private readonly deps: RoadDirectionsDeps<P>) {}

  isRunning(): boolean {
    return this.running;
  }

  start(nome: string, latitudine: Coordinate, longitudine: Coordinate): void {
    if (this.running) return;
    this.running = true;
    const { deps } = this;
    let ended = false;
    const end = (message?: string): void => {
      if (ended) return;
      ended = true;
      this.running = false;
      deps.hideMask();
      if (message) deps.alert(message);
    };
    deps.showMask(SEARCHING_ROAD);
    // The service loads while the device looks for its position.
    const service = deps.mapsReady();
    // What to say when no page comes: nothing when the guard refused at once (the build never ran).
    let failure: string | undefined;
    const build = async (): Promise<P> => {
      failure = ROUTE_NOT_FOUND;
      const { latitude, longitude } = await new Promise<Position>((resolve, reject) =>
        deps.getPosition(POSITION_MAX_AGE_MS, resolve, (message) => {
          failure = message;
          reject(new Error(message));
        }),
      );
      const api = await service;
      const page = deps.createPage(api);
      // From here the page itself ends the flow, whether shown, dropped by a back step, or closed.
      failure = undefined;
      page.on('destroy', () => end());
      if (api) {
        page.updateView(
          nome,
          latitude,
          longitude,
          latitudine,
          longitudine,
          () => end(),
          () => end(ROUTE_NOT_FOUND),
        );
      } else {
        end(ROUTE_NOT_FOUND);
        page.updateView(nome, latitude, longitude, latitudine, longitudine);
      }
      return page;
    };
    deps.openPage(build).then(
      (page) => {
        if (!page) end(failure);
      },
      (error: unknown) => {
        deps.log(`roadDirections.failed ${describeError(error)}`);
        end(failure ?? ROUTE_NOT_FOUND);
      },
    );
  }
}
