// Mounts the building blocks of the pages by themselves for the browser tests: a carousel, a
// floating modal panel, a list with pull-to-refresh and a search field, the sanitizer with its
// call links, the credits with a contact address, and a cultural page filled from small items.
// Built as the guide is: the pages bring their icons as raw imports.
/// <reference types="vite/client" />
import { html, render } from 'lit-html';
import { Button, Component, Container, List, Screen, TitleBar, Toolbar, backKeys } from '../../src/ui/index';
import { Carousel } from '../../src/ui/carousel';
import { ModalPanel } from '../../src/ui/modal-panel';
import { PullToRefresh } from '../../src/ui/pull-to-refresh';
import { SearchField } from '../../src/ui/search-field';
import type { CulturaTexts } from '../../src/lists/cultural-item';
import type { AttivitaCulturale } from '../../src/model/records';
import { ImageSourcing } from '../../src/sync/image-sourcing';
import { CreditsPanel } from '../../src/view/credits-panel';
import type { ORVImg } from '../../src/view/orv-img';
import { SchedaPaginaCulturale } from '../../src/view/scheda-pagina-culturale';
import { linkPhoneNumbers, richText, richTextWithPhones, sanitizeHtml } from '../../src/view/rich-text';
import { HarnessSource } from './harness-source';

const log: unknown[][] = [];

const screen = new Screen();
const COLOURS = ['#0e4d64', '#8a3b12', '#2f6b2f', '#5b2a6e'];
const carousel = new Carousel({ itemId: 'carousel', label: 'Foto', cls: 'harness-carousel' });
carousel.el.style.height = '12rem';
COLOURS.forEach((colour, i) => {
  const slide = new Component({ cls: 'harness-slide' });
  slide.el.style.background = colour;
  slide.el.textContent = String(i + 1);
  carousel.add(slide);
});
carousel.on('activeitemchange', (_c: Carousel, _item: Component, index: number) => log.push(['active', index]));

const panel = new ModalPanel({ itemId: 'infoPanel', width: '70%', height: '50%', label: 'Servizi' });
panel.renderContent(
  html`<p style="padding:1rem">Wi-fi, parcheggio, piscina.</p>
    ${Array.from({ length: 30 }, (_, i) => html`<p>Riga ${i + 1}</p>`)}`,
);
panel.on('show', () => log.push(['panel', 'show']));
panel.on('hide', () => log.push(['panel', 'hide']));

const names = new HarnessSource([
  'Hotel (Centro)',
  'B&B + Spa',
  'Agriturismo Le Saline',
  ...Array.from({ length: 30 }, (_, i) => `Locanda ${i + 1}`),
]);
const list = new List<string>({ itemId: 'names', source: names, itemTpl: (name) => name, flex: 1, label: 'Nomi' });
const field = new SearchField({ itemId: 'search', placeholder: 'Search...', label: 'Cerca', clearLabel: 'Cancella' });
field.on('keyup', (f: SearchField) => log.push(['keyup', f.getValue()]));
field.on('clearicontap', () => log.push(['clear']));
list.add(new Toolbar({ items: [field] }));
let finishRefresh: (() => void) | null = null;
const pull = new PullToRefresh<string>({
  pullText: 'Aggiorna...',
  releaseText: 'Rilascia...',
  datePattern: 'd/m/Y h:iA',
  now: () => new Date(2025, 0, 5, 21, 7),
  onRefresh: (done) => {
    log.push(['refresh']);
    finishRefresh = done;
  },
});
list.addPlugin(pull);

const openPanel = new Button({ itemId: 'openPanel', text: 'Info' });
openPanel.on('tap', () => panel.show());
const page = new Container({
  itemId: 'blocks',
  layout: 'vbox',
  items: [new TitleBar({ title: 'Blocchi', items: [openPanel] }), carousel, list, panel],
});
screen.add(page);

export const harness = {
  log,
  carousel,
  panel,
  list,
  names,
  field,
  pull,
  backKeys,
  sanitizeHtml,
  linkPhoneNumbers,
  /**
   * A text shown the way the pages show it, in two places, each drawn twice (the second time
   * after another text): what each place holds after each drawing.
   */
  shownTwice: (markup: string, phones: boolean) => {
    const part = phones ? richTextWithPhones : richText;
    return [document.createElement('div'), document.createElement('div')].flatMap((host) => {
      render(html`<p>${part(markup)}</p>`, host);
      const first = host.innerHTML;
      render(html`<p>${part(`${markup}!`)}</p>`, host);
      render(html`<p>${part(markup)}</p>`, host);
      return [first.replace(/<!--[^>]*-->/g, ''), host.innerHTML.replace(/<!--[^>]*-->/g, '')];
    });
  },
  /** The credits' lines for a contact address, each as its role key, its text and its link. */
  creditsLines: (email: string) => {
    const credits = new CreditsPanel((key) => key, email);
    const lines = [...credits.el.querySelectorAll('.credits-line')].map((line) => [
      line.querySelector('dt')?.textContent ?? '',
      line.querySelector('dd')?.textContent.trim() ?? '',
      line.querySelector('a')?.getAttribute('href') ?? null,
    ]);
    credits.destroy();
    return lines;
  },
  finishRefresh: () => finishRefresh?.(),
  /**
   * A cultural page (as `window.cultural`) filled by `UpdateView` for each id of `fills` in turn;
   * a 0 between ids waits for the pieces of the filling before it. Item n has n sections, n
   * practical information blocks and n photos, each text naming its item.
   */
  fillCultural: async (fills: number[]) => {
    const texts = (n: number): CulturaTexts => ({
      descrizione: `<p>Descrizione ${n}</p>`,
      sezioni: Array.from({ length: n }, (_, i) => ({
        titolo: `Sezione ${n}.${i + 1}`,
        descrizione: `<p>Testo ${n}.${i + 1}</p>`,
        link: null,
      })),
      info: Array.from({ length: n }, (_, i) => `<p>Info ${n}.${i + 1}</p>`),
    });
    const images = new ImageSourcing({
      sources: () => ({ imageAssetUrl: '', fileSystemUrl: null, imageRemoteUrl: '' }),
      screenWidth: () => 390,
      download: () => {},
    });
    const page = new SchedaPaginaCulturale({
      text: (key) => key,
      images,
      lookUp: (id) => ({
        item: { id, nome: `Luogo ${id}` } as AttivitaCulturale,
        texts: texts(id),
        photos: Array.from({ length: id }, (_, i) => ({ imageName: `c${id}_${i + 1}xx.jpg`, urlImage: 'cultura' }) as never),
      }),
    });
    screen.add(page);
    (window as unknown as { cultural: SchedaPaginaCulturale }).cultural = page;
    const rested = () =>
      new Promise<void>((resolve) => {
        const poll = () => (page.el.hasAttribute('aria-busy') ? requestAnimationFrame(poll) : resolve());
        poll();
      });
    for (const id of fills) {
      if (id === 0) await rested();
      else page.UpdateView(id);
    }
  },
  /** What the cultural page shows: its name, its texts in order, its practical information, its photos. */
  culturalShown: () => {
    const page = (window as unknown as { cultural: SchedaPaginaCulturale }).cultural;
    const all = (root: Element, selector: string) => [...root.querySelectorAll(selector)].map((el) => el.textContent.trim());
    return {
      name: page.nomePanel.el.textContent.trim(),
      texts: all(page.el, '.culturaDescrizioneBreve, .cultura-section-title, .descLunga'),
      info: all(page.infoPanel.el, '.cultural-info-block'),
      photos: page.photos.getSlides().map((slide) => (slide as ORVImg).fileName),
    };
  },
};
export type BlocksHarness = typeof harness;
(window as unknown as { blocks: BlocksHarness }).blocks = harness;
document.body.dataset.ready = 'true';
