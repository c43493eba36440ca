import { html, nothing } from 'lit-html';
import type { FavouriteRow } from '../lists/favourite-rows';
import type { ExportFormat } from '../lists/favourites-transfer';
import { distanceText } from '../lists/facility-row-text';
import { bindTaps, Button, Component, Container, iconUrl } from '../ui';
import { placeIcon, placeRowBody } from './place-icon';
import { TitledPage } from './titled-page';
import './preferiti.css';

/** One line of a notice, with the names or problems it stands for listed under it. */
export interface NoticeLine {
  text: string;
  items?: string[];
}

/** What the page says after an export, an import or a removal. */
export interface FavouritesNotice {
  lines: NoticeLine[];
  /** The notice of a removal offers to take it back. */
  undo?: boolean;
}

let pages = 0;

/**
 * The favourites ("preferiti"): each with its kind's icon, its name, the start of its note and its
 * distance, one no longer in the guide marked so; a button beside each removes it. Below, the
 * export as GPX or JSON and the import of a file (a native file field). Fires "favouriteopen" and
 * "favouriteremove" (page, row), "undotap" (page), "exporttap" (page, format), "importfile" (page, file).
 */
export class Preferiti extends TitledPage {
  readonly list: Component;
  readonly gpxButton: Button;
  readonly jsonButton: Button;
  private readonly notice: Component;
  private rows: FavouriteRow[] = [];
  private readonly uid = `preferiti${++pages}`;

  constructor(private readonly text: (key: string) => string) {
    super({ itemId: 'preferiti', backItemId: 'preferitiBackBtn', cls: 'preferiti-page', text });
    this.setTitle(text('PREFERITI'));
    this.notice = new Component({ itemId: 'preferitiAvviso', cls: 'preferiti-notice' });
    this.notice.el.setAttribute('role', 'status');
    this.list = new Component({ itemId: 'preferitiLista', cls: 'preferiti-list' });
    this.gpxButton = new Button({
      itemId: 'esportaGpxBtn',
      icon: 'icona-esporta',
      text: text('PREFERITI_ESPORTA_GPX'),
      cls: 'preferiti-action',
    });
    this.jsonButton = new Button({
      itemId: 'esportaJsonBtn',
      icon: 'icona-esporta',
      text: text('PREFERITI_ESPORTA_JSON'),
      cls: 'preferiti-action',
    });
    const importField = new Component({ cls: 'preferiti-import' });
    const inputId = `${this.uid}-import`;
    const label = document.createElement('label');
    label.htmlFor = inputId;
    label.className = 'preferiti-import-label';
    const icon = document.createElement('img');
    icon.className = 'ui-icon';
    icon.alt = '';
    icon.src = iconUrl('icona-importa');
    label.append(icon, text('PREFERITI_IMPORTA'));
    const input = document.createElement('input');
    input.type = 'file';
    input.id = inputId;
    input.className = 'preferiti-import-input';
    importField.el.append(label, input);
    const headingId = `${this.uid}-transfer`;
    const transfer = new Container({ cls: 'preferiti-transfer', items: [this.gpxButton, this.jsonButton, importField] });
    transfer.el.setAttribute('role', 'group');
    transfer.el.setAttribute('aria-labelledby', headingId);
    const heading = document.createElement('h2');
    heading.id = headingId;
    heading.className = 'preferiti-transfer-title';
    heading.textContent = text('PREFERITI_TRASFERISCI');
    transfer.el.prepend(heading);
    this.add(new Container({ cls: 'preferiti-body', flex: 1, scrollable: true, items: [this.notice, this.list, transfer] }));

    this.gpxButton.on('tap', () => this.fire('exporttap', this, 'gpx' satisfies ExportFormat));
    this.jsonButton.on('tap', () => this.fire('exporttap', this, 'json' satisfies ExportFormat));
    this.listen(input, 'change', () => {
      const file = input.files?.[0];
      // Emptied at once, so that the same file can be picked again after a fix.
      input.value = '';
      if (file) this.fire('importfile', this, file);
    });
    this.addDisposer(
      bindTaps(this.list.el, {
        match: (target) => target.closest<HTMLElement>('.preferito-open, .preferito-remove'),
        onTap: (el) => {
          const row = this.rows.at(Number(el.dataset.n));
          if (row) this.fire(el.classList.contains('preferito-remove') ? 'favouriteremove' : 'favouriteopen', this, row);
        },
      }),
    );
    this.addDisposer(
      bindTaps(this.notice.el, {
        match: (target) => target.closest<HTMLElement>('.preferiti-undo'),
        onTap: () => this.fire('undotap', this),
      }),
    );
  }

  /** Shows the favourites, in the order given; none says how to add one. */
  showRows(rows: readonly FavouriteRow[]): void {
    this.rows = [...rows];
    this.gpxButton.setDisabled(rows.length === 0);
    this.jsonButton.setDisabled(rows.length === 0);
    this.list.renderContent(
      rows.length === 0
        ? html`<p class="page-empty-note">${this.text('PREFERITI_VUOTO')}</p>`
        : html`<ul class="preferiti-rows">
            ${rows.map((row, n) => this.rowTpl(row, n))}
          </ul>`,
    );
  }

  /** What an export, an import or a removal did; null clears it. */
  showNotice(notice: FavouritesNotice | null): void {
    this.notice.renderContent(
      notice
        ? html`<div class="preferiti-notice-box">
            ${notice.lines.map(
              (line) =>
                html`<p class="preferiti-notice-line">${line.text}</p>
                  ${
                    line.items?.length
                      ? html`<ul class="preferiti-notice-items">
                          ${line.items.map((item) => html`<li>${item}</li>`)}
                        </ul>`
                      : nothing
                  }`,
            )}
            ${notice.undo ? html`<button type="button" class="preferiti-undo">${this.text('PREFERITI_ANNULLA')}</button>` : nothing}
          </div>`
        : nothing,
    );
  }

  private rowTpl(row: FavouriteRow, n: number): unknown {
    const icon = placeIcon(row.favourite.kind, row.tipologia, this.text);
    const distance = distanceText(row.distanza);
    const body = placeRowBody(
      icon,
      row.name,
      distance,
      html`${row.inGuide ? nothing : html`<span class="preferito-gone">${this.text('PREFERITI_NON_IN_GUIDA')}</span>`}
      ${row.noteStart ? html`<span class="preferito-note">${row.noteStart}</span>` : nothing}`,
    );
    return html`<li class="preferito">
      ${
        row.inGuide
          ? html`<button type="button" class="preferito-open" data-n=${n}>${body}</button>`
          : html`<div class="preferito-open is-gone">${body}</div>`
      }
      <button type="button" class="preferito-remove" data-n=${n} aria-label=${`${this.text('PREFERITI_RIMUOVI')}: ${row.name}`}>
        <img class="ui-icon" src=${iconUrl('icona-rimuovi')} alt="" />
      </button>
    </li>`;
  }
}
