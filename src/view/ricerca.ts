import { html, nothing } from 'lit-html';
import { distanceText } from '../lists/facility-row-text';
import type { SearchRow } from '../lists/search-documents';
import type { SearchGroupName, SearchHit, SearchResult } from '../lists/search-index';
import { bindTaps, Component, Container } from '../ui';
import { fillText } from '../util/fill-text';
import { placeIcon, placeRowBody } from './place-icon';
import { TitledPage } from './titled-page';
import './ricerca.css';

/** The heading of each group of a result. */
const GROUP_TITLE_KEYS: Record<SearchGroupName, string> = {
  facilities: 'RICERCA_STRUTTURE',
  places: 'RICERCA_LUOGHI',
  towns: 'RICERCA_CITTA',
};

let pages = 0;

/** The line under a row's name: the town and tag line of a facility, an item's other name, where a town leads. */
function rowDetail(row: SearchRow, text: (key: string) => string): string {
  switch (row.kind) {
    case 'struttura':
      return [row.citta.trim(), row.caratteristica.trim()].filter(Boolean).join(' · ');
    case 'cultura':
      return row.translatedName;
    case 'town':
      if (row.provincia) return text('RICERCA_CAPOLUOGO');
      return row.facilities > 0 ? fillText(text('RICERCA_N_STRUTTURE'), row.facilities) : '';
  }
}

/**
 * The search by name ("ricerca"): a search field, and under it what the text finds as it is typed,
 * in groups (facilities, places and tours, towns), best first, each row with its kind's icon and
 * its distance when a position is known. Fires "textchange" (page, text) at every change of the
 * text, typed, pasted, dictated or cleared, and "resulttap" (page, row) on a tap on a row.
 */
export class Ricerca extends TitledPage {
  /** The text field: a native search field, with the phone's own keyboard and clear button. */
  readonly input: HTMLInputElement;
  readonly results: Component;
  /** What the result says to screen readers too: nothing found for the text typed. */
  private readonly status: Component;
  private rows: SearchRow[] = [];
  private readonly uid = `ricerca${++pages}`;

  constructor(private readonly text: (key: string) => string) {
    super({ itemId: 'ricerca', backItemId: 'ricercaBackBtn', cls: 'ricerca-page', text });
    this.setTitle(text('CERCA'));
    const field = new Component({ itemId: 'ricercaField', cls: 'ricerca-field' });
    field.el.setAttribute('role', 'search');
    const input = (this.input = document.createElement('input'));
    input.type = 'search';
    input.className = 'ricerca-input';
    input.placeholder = text('RICERCA_SUGGERIMENTO');
    input.setAttribute('aria-label', text('CERCA'));
    input.autocomplete = 'off';
    input.spellcheck = false;
    input.enterKeyHint = 'search';
    field.el.append(input);
    this.listen(input, 'input', () => this.fire('textchange', this, input.value));
    // Enter closes the phone's keyboard: the results are already there.
    this.listen(input, 'keydown', (e: KeyboardEvent) => {
      if (e.key === 'Enter') input.blur();
    });
    this.status = new Component({ cls: 'ricerca-status' });
    this.status.el.setAttribute('role', 'status');
    this.results = new Component({ itemId: 'ricercaRisultati', cls: 'ricerca-results' });
    this.add(
      new Container({ cls: 'ricerca-bar', items: [field] }),
      new Container({ cls: 'ricerca-body', flex: 1, scrollable: true, items: [this.status, this.results] }),
    );
    this.addDisposer(
      bindTaps(this.results.el, {
        match: (target) => target.closest<HTMLElement>('.ricerca-row'),
        onTap: (el) => {
          const row = this.rows.at(Number(el.dataset.n));
          // The phone's keyboard goes with the search it served.
          input.blur();
          if (row) this.fire('resulttap', this, row);
        },
      }),
    );
  }

  /** The text typed. */
  getText(): string {
    return this.input.value;
  }

  /** While the index is being made, the results wait (and say so to screen readers). */
  setBusy(busy: boolean): void {
    if (busy) this.results.el.setAttribute('aria-busy', 'true');
    else this.results.el.removeAttribute('aria-busy');
  }

  /** Shows what `typed` found; a text with no word shows nothing, one that found nothing says so. */
  showResult(result: SearchResult, typed: string): void {
    this.rows = [];
    const empty = result.words.length > 0 && result.count === 0;
    this.status.renderContent(empty ? html`<p class="page-empty-note">${fillText(this.text('RICERCA_VUOTA'), typed.trim())}</p>` : nothing);
    this.results.renderContent(result.groups.filter((g) => g.hits.length > 0).map((g) => this.groupTpl(g.name, g.hits)));
  }

  private groupTpl(name: SearchGroupName, hits: readonly SearchHit[]): unknown {
    const headingId = `${this.uid}-${name}`;
    return html`<section class="ricerca-group" aria-labelledby=${headingId}>
      <h2 class="ricerca-group-title" id=${headingId}>${this.text(GROUP_TITLE_KEYS[name])}</h2>
      <ul class="ricerca-list">
        ${hits.map((hit) => this.rowTpl(hit))}
      </ul>
    </section>`;
  }

  private rowTpl(hit: SearchHit): unknown {
    const { row } = hit;
    const n = this.rows.push(row) - 1;
    const icon = placeIcon(row.kind, row.kind === 'town' ? '' : row.tipologia, this.text);
    const detail = rowDetail(row, this.text);
    const distance = distanceText(hit.distanza);
    return html`<li class="ricerca-item">
      <button type="button" class="ricerca-row" data-n=${n}>
        ${placeRowBody(icon, row.name, distance, detail ? html`<span class="ricerca-detail">${detail}</span>` : nothing)}
      </button>
    </li>`;
  }
}
