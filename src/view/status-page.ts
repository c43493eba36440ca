import { html, render } from 'lit-html';
import type { SharedStores, StoreId } from '../store/stores';

const STORE_IDS: StoreId[] = [
  'strutture',
  'struttureImage',
  'struttureZoneStore',
  'attivitaCulturaliStore',
  'culturaImmaginiStore',
  'attivitaCulturaleCollStore',
  'provinciaStore',
  'geoLocalStrutture',
  'specialOfferStore',
];

/** What the status page shows, read at each redraw: the language and the data in force, the stores. */
export interface StartUpStatus {
  localize: { getCurrentLang(): string };
  appManager: { getDataFromAsset(): boolean; getVersion(): string };
  stores: SharedStores;
}

/** What start-up settled: the language in force and how many records each store holds. */
export function showStatusPage(status: StartUpStatus, host: HTMLElement): void {
  const draw = (): void => {
    render(
      html`<main id="startupStatus" class="status-page">
        <h1>Orvanta</h1>
        <p>Lingua / language: <strong data-lang>${status.localize.getCurrentLang()}</strong></p>
        <p>Dati / data: ${status.appManager.getDataFromAsset() ? 'shipped' : 'downloaded'} ${status.appManager.getVersion()}</p>
        <table>
          ${STORE_IDS.map(
            (id) =>
              html`<tr>
                <th>${id}</th>
                <td data-store=${id}>${status.stores[id].getCount()}</td>
              </tr>`,
          )}
        </table>
      </main>`,
      host,
    );
  };
  draw();
  for (const id of STORE_IDS) status.stores[id].onChange(draw);
}
