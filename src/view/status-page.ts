import { html, render } from 'lit-html';
import type { AppContext } from '../app/app-context';
import type { StoreId } from '../store/stores';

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

/** What start-up settled: the language in force and how many records each store holds. */
export function showStatusPage(ctx: AppContext, host: HTMLElement): void {
  const draw = (): void => {
    render(
      html`<main id="startupStatus" class="status-page">
        <h1>Orvanta</h1>
        <p>Lingua / language: <strong data-lang>${ctx.localize.getCurrentLang()}</strong></p>
        <p>Dati / data: ${ctx.appManager.getDataFromAsset() ? 'shipped' : 'downloaded'} ${ctx.appManager.getVersion()}</p>
        <table>
          ${STORE_IDS.map(
            (id) =>
              html`<tr>
                <th>${id}</th>
                <td data-store=${id}>${ctx.stores![id].getCount()}</td>
              </tr>`,
          )}
        </table>
      </main>`,
      host,
    );
  };
  draw();
  for (const id of STORE_IDS) ctx.stores![id].onChange(draw);
}
