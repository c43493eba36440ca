// Mounts the map's entry points and the road-directions flow the way the pages use them, for the browser tests: a page with
// a directions button and a contact map, the real navigation, position, alerts and texts. The
// address chooses the rest: ?lang=it|en, &maps=found|notFound|silent|never|none (the fake maps
// service, or none at all), &position=LAT,LNG|denied|…, &routeTimeoutMs=N.
import { roadDirections } from '../../src/controller/directions';
import type { DirectionsDeps } from '../../src/controller/road-directions';
import { Navigation } from '../../src/controller/navigation';
import { getCurrentPosition } from '../../src/geo/position';
import { installFakeMaps, type FakeMapsWorld } from '../../src/map/fake-maps';
import { createMapServices, type MapDeps } from '../../src/map/map-services';
import type { RegionPlaceRows } from '../../src/map/region-places';
import { createWebPlatform } from '../../src/platform';
import { Button, Container, Screen, TitleBar, type Component } from '../../src/ui/index';
import { showAlert } from '../../src/ui/message-box';

const params = new URLSearchParams(location.search);
const lang = params.get('lang') === 'en' ? 'en' : 'it';
document.documentElement.lang = lang;
// The shipped "general" texts of the language, as the guide reads them.
const texts = (await (await fetch(`app/data/${lang}general.json`)).json()) as Record<string, string>;
// The shipped tables whose places the offline map marks, as rows.
const table = async <T>(name: string) => (await (await fetch(`app/data/${name}.json`)).json()) as T[];
const placeRows: RegionPlaceRows = {
  strutture: await table('orvStrutture'),
  attivita: await table('orvAttivitaCulturali'),
  province: await table('orvProvince'),
};
const maps = params.get('maps') ?? 'found';
let world: FakeMapsWorld | null = null;
if (maps === 'found' || maps === 'notFound' || maps === 'silent') world = installFakeMaps(window, { route: maps });
if (maps === 'never') {
  world = installFakeMaps(window, { loading: 'never' });
  // Noted in the log: from then on the guide waits for the service.
  const loader = (window as unknown as { google: { maps: { importLibrary(name: string): Promise<object> } } }).google.maps;
  const importLibrary = loader.importLibrary.bind(loader);
  loader.importLibrary = (name) => {
    log.push(`maps asked for ${name}`);
    return importLibrary(name);
  };
}

const platform = createWebPlatform({ deviceWorker: false });
const screen = new Screen();
const navigation = new Navigation<Component>(
  {
    getActiveItem: () => screen.getActiveItem(),
    setActiveItem: (page, direction) => void screen.setActiveItem(page, direction),
    remove: (page, destroy) => void screen.remove(page, destroy),
    onSwitch: (listener) => void screen.on('activeitemchange', listener),
    isSwitching: () => screen.isSwitching(),
  },
  (page) => page === home,
);

const deps: MapDeps = {
  mapsApiKey: params.get('key') ?? '',
  language: () => lang,
  translate: (key) => texts[key] ?? '',
  deviceKind: platform.bridge.kind,
  routeTimeoutMs: Number(params.get('routeTimeoutMs') ?? 60000),
  readAsset: (path) => platform.assets.readText(path),
  placeRows: () => placeRows,
  log: (line) => log.push(line),
};
const directionsDeps: DirectionsDeps = {
  getPosition: (maximumAge, success, failure) => getCurrentPosition(platform.position, 60000, maximumAge, success, failure),
  alert: (message) => {
    log.push(`alert ${message}`);
    void showAlert(message, { title: 'Orvanta' });
  },
  openPage: (build, direction) =>
    navigation.openPage(async () => {
      const page = await build();
      log.push(`open ${page.itemId ?? ''} ${direction}`);
      opened = page;
      return page;
    }, direction) as Promise<Awaited<ReturnType<typeof build>> | null>,
  goToLastPage: (page, destroy, direction) => navigation.goToLastPage(page, destroy, direction),
  log: (line) => log.push(line),
};
const log: string[] = [];
let opened: Component | null = null;
const services = createMapServices(deps);
const startRoadDirections = roadDirections(directionsDeps, services);

/** A facility of the shipped data, as the facility page would hand it over. */
const place = {
  nome: 'Hotel Vantria (Centro)',
  indirizzo: 'Via del Porto 12',
  cap: '95100',
  citta: 'Calipsa',
  provincia: 'VC',
  latitudine: 37.5024,
  longitudine: 15.0874,
};

const directions = new Button({ itemId: 'directionsBtn', text: lang === 'en' ? 'Directions' : 'Indicazioni' });
directions.on('tap', () => startRoadDirections(place.nome, place.latitudine, place.longitudine));
const areaDirections = new Button({ itemId: 'areaDirectionsBtn', text: 'Area' });
// An area's first point, as a cultural item's coordinateArea writes it.
areaDirections.on('tap', () => startRoadDirections('Parco', '37.7512', '14.9934'));
const body = new Container({ cls: 'harness-body', scrollable: true, items: [directions, areaDirections] });
const home = new Container({ itemId: 'harnessHome', layout: 'vbox', items: [new TitleBar({ title: 'Harness' }), body] });
home.el.setAttribute('role', 'main');
const contact = document.createElement('div');
contact.className = 'harness-contact';
const address = document.createElement('p');
address.className = 'harness-address';
address.textContent = `${place.indirizzo}, ${place.cap} ${place.citta}`;
const mapArea = document.createElement('div');
mapArea.className = 'harness-contact-map';
contact.append(address, mapArea);
body.getBody().append(contact);
screen.add(home);
const contactMap = services.drawContactMap(mapArea, place);

export interface MapHarness {
  world: FakeMapsWorld | null;
  log: string[];
  navigation: Navigation<Component>;
  /** The page the road-directions flow opened last. */
  openedPage(): Component | null;
  dropContactMap(): void;
}
const harness: MapHarness = { world, log, navigation, openedPage: () => opened, dropContactMap: () => contactMap.destroy() };
Object.assign(window, { mapHarness: harness });
document.body.dataset.ready = 'true';
