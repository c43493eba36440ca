import { toLatLng, type Coordinate } from '../map/coordinates';
import { requestRoute } from '../map/directions-request';
import { StrutturaMap, type MapEnv } from '../map/struttura-map';
import type { MapsApi } from '../map/maps-api';
import { Button, Container, TitleBar } from '../ui';

type Callback = (() => void) | null | undefined;

/** The directions page: the destination in its title bar, the driving route on the map below. */
export class NavigaLocalita extends Container {
  readonly nomePanel: TitleBar;
  readonly backButton: Button;
  readonly navigaMap: StrutturaMap;

  /** @param service the maps service when the caller has already waited for it (null: not loaded) */
  constructor(
    private readonly env: MapEnv,
    service?: MapsApi | null,
  ) {
    super({ itemId: 'navigalocalita', cls: 'naviga-localita', layout: 'vbox' });
    this.el.setAttribute('role', 'main');
    this.backButton = new Button({ itemId: 'nHomeBtn', ui: 'plain', icon: 'frecciaS2x', label: env.translate('INDIETRO') });
    this.nomePanel = new TitleBar({ itemId: 'nomePanel', items: [this.backButton] });
    this.navigaMap = new StrutturaMap({ itemId: 'navigaMap', env, ...(service !== undefined ? { service } : {}) });
    this.add(this.nomePanel, this.navigaMap);
  }

  /**
   * Titles the page with the destination and asks for the route from the origin. Without a
   * route the map shows the origin with a marker, then `failure` runs.
   */
  updateView(
    nome: string,
    originLatitude: Coordinate,
    originLongitude: Coordinate,
    destinationLatitude: Coordinate,
    destinationLongitude: Coordinate,
    success?: Callback,
    failure?: Callback,
  ): void {
    this.nomePanel.setTitle(`${this.env.translate('DIREZIONE')} ${nome}`);
    this.navigaMap.setPlace(
      { nome, latitudine: destinationLatitude, longitudine: destinationLongitude },
      toLatLng(originLatitude, originLongitude),
    );
    requestRoute(
      this.navigaMap,
      { latitude: originLatitude, longitude: originLongitude },
      { latitude: destinationLatitude, longitude: destinationLongitude },
      success,
      failure,
    );
  }
}
