// Mounts the screen layer the way the navigation shell uses it, for the browser tests:
// a frame page with a draggable main container (its toolbar the only handle, a grouped list
// below), a detail page, message boxes. Everything that happens goes to `h.log`.
import { html } from 'lit-html';
import {
  Button,
  Component,
  Container,
  Draggable,
  ImageView,
  List,
  Screen,
  ShortList,
  Spacer,
  TitleBar,
  Toolbar,
  backKeys,
  control,
  defineInlineIcons,
  enableTapEvents,
  hideScreenMask,
  showScreenMask,
  type SlideDirection,
} from '../../src/ui/index';
import { BlockList } from '../../src/ui/block-list';
import { ChunkedList } from '../../src/ui/chunked-list';
import { runPiece } from '../../src/ui/frame-work';
import { SelectField } from '../../src/ui/select-field';
import { showAlert, showMessageBox } from '../../src/ui/message-box';
import { HarnessSource } from './harness-source';

/**
 * The record behind the lists here; `tipologia` doubles as the group name through byKind.
 */
export interface Place {
  id: number;
  nome: string;
  tipologia: string;
}

const byKind = (place: Place) => place.tipologia;

const KINDS = ['dormire', 'mangiare', 'enjoy'];
/**
 * Splits n places into consecutive runs of the kinds, with ids from 1. For n = 30, ids 1 to 10 are
 * dormire, 11 to 20 mangiare and 21 to 30 enjoy; for n = 4 the indices come out as 0, 0, 1, 2, so
 * dormire gets two. As i stays below n, the index never passes the last kind. The tags in `nome`
 * show whether a list writes names as text.
 */
const places = (n: number): Place[] =>
  Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    nome: `Luogo <b>${i + 1}</b>`,
    tipologia: KINDS[Math.floor((i * KINDS.length) / n)],
  }));

const log: unknown[][] = [];
/**
 * Names an event's target by the item id of the nearest element that has one, itself included, or
 * by its tag name when there is none. A target that isn't an element gives an empty string.
 */
const describe = (target: EventTarget | null): string =>
  target instanceof Element ? (target.closest<HTMLElement>('[data-item-id]')?.dataset.itemId ?? target.tagName) : '';

const screen = new Screen();

// ---- the frame ----
const mainSource = new HarnessSource(places(30), byKind);
const mainList = new List<Place>({
  itemId: 'mainList',
  flex: 2,
  source: mainSource,
  grouped: true,
  disclosure: true,
  tapEvent: 'mainListTap',
  // The group's name is part of the icon's address, so each kind needs a matching file, such as
  // icona-dormire.svg.
  groupHeaderTpl: (group) =>
    html`<img class="ui-icon" alt="" src="resources/icons/icona-${group.name}.svg" /><span>${group.name.toUpperCase()}</span>`,
  itemTpl: (place) => html`<span class="place-name">${place.nome}</span>`,
});
mainList.on('refresh', () => log.push(['refresh', 'mainList']));
/**
 * The picture is a data address, so its load needs no server. It has to be encoded: a bare `#` in
 * the fill colour would begin a fragment and cut the SVG short.
 */
const mainImage = new ImageView({
  itemId: 'mainImage',
  flex: 1,
  fit: 'fill',
  tappable: true,
  src:
    'data:image/svg+xml,' +
    encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" width="4" height="3"><rect width="4" height="3" fill="#0e4d64"/></svg>'),
});
mainImage.on('load', () => log.push(['imageload']));
const showLeftBtn = new Button({ itemId: 'showLeftBtn', icon: 'arrow', ui: 'plain', label: 'Vicino a te' });
const settingsBtn = new Button({ itemId: 'iconaLogoBackBtn', icon: 'home-settings', ui: 'plain', label: 'Impostazioni' });
const missingIconBtn = new Button({ itemId: 'missingIconBtn', icon: 'harness-no-such-icon', ui: 'plain', label: 'Senza icona' });
const main = new Draggable({
  itemId: 'main',
  cls: 'harness-main',
  layout: 'card',
  zIndex: 3,
  bounds: [-200, 200],
  items: [
    new Toolbar({ itemId: 'topToolbar', cls: 'top-toolbar', items: [showLeftBtn, new Spacer(), missingIconBtn, settingsBtn] }),
    new Container({ itemId: 'myContent', layout: 'vbox', items: [mainImage, mainList] }),
  ],
});
// The answer accepts or refuses the drag: only one that begins inside the top toolbar gets true.
// Refused drags are logged as well, with false as the last value, so a test can tell a refusal
// from a drag that was never noticed.
main.onDragStart((info) => {
  const accepted = info.target instanceof Element && info.target.closest('.top-toolbar') !== null;
  log.push(['dragstart', info.axis, describe(info.target), accepted]);
  return accepted;
});
main.onDragEnd((info) => log.push(['dragend', info]));

/**
 * Three places make one of each kind, so this list starts with three groups of a single record.
 */
const leftSource = new HarnessSource(places(3), byKind);
const leftList = new List<Place>({
  itemId: 'leftMenuList',
  source: leftSource,
  grouped: true,
  tapEvent: 'leftMenuItemTap',
  emptyText: 'Nessuna Struttura Entro 10 Km',
  itemTpl: (place) => place.nome,
});
const frame = new Container({
  itemId: 'frame',
  cls: 'harness-frame',
  items: [
    new Container({ itemId: 'left', cls: 'harness-left', layout: 'card', zIndex: 1, items: [leftList] }),
    new Container({ itemId: 'right', cls: 'harness-right', layout: 'card', zIndex: 2 }),
    main,
  ],
});

// ---- pages ----
/** A page with a title bar (back, home return, ask) and a long text that a double tap toggles. */
function makePage(itemId: string): Container {
  const text = new Component({ itemId: 'descText', cls: 'harness-text' });
  text.renderContent(
    html`<p class="descLunga">Un testo lungo sul luogo.</p>
      <input class="harness-field" aria-label="Nota" />`,
  );
  // The text is a plain Component; the tap and doubletap handlers registered for `descText`
  // further down depend on this call.
  enableTapEvents(text, { doubleTap: true });
  return new Container({
    itemId,
    items: [
      new TitleBar({
        title: `Pagina ${itemId}`,
        items: [
          new Button({ itemId: 'backBtn', icon: 'frecciaS2x', ui: 'plain', label: 'Indietro' }),
          new Spacer(),
          new Button({ itemId: 'askBtn', text: 'Chiedi', ui: 'plain' }),
          new Button({ itemId: 'homeReturnBtn', icon: 'icona-home', ui: 'plain', label: 'Home' }),
        ],
      }),
      new Container({ layout: 'vbox', scrollable: true, items: [text] }),
    ],
  });
}
const detail = makePage('detail');
screen.add(frame, detail);

// Pages left behind are destroyed once the screen has switched away from them.
const toDestroy: Component[] = [];
screen.on('activeitemchange', (_s: Screen, page: Component, previous: Component | null) => {
  // Logged before the loop, while the page left behind is still whole, since it may be the very
  // one destroyed next.
  log.push(['switch', page.itemId, previous?.itemId ?? null]);
  while (toDestroy.length) toDestroy.pop()!.destroy();
});

/**
 * Switches pages and, with `destroyShown`, queues the page being left for destruction. That page
 * must be read before setActiveItem, which makes another one active, and queued by then so that
 * the switch event finds it. The frame is never queued, so a test can always go back to it.
 */
function goTo(page: Component, direction: SlideDirection, destroyShown = false): void {
  const shown = screen.getActiveItem();
  if (destroyShown && shown && shown !== frame) toDestroy.push(shown);
  screen.setActiveItem(page, direction);
}

// ---- a page with a short list and buttons with inline icons ----
const svg = (shape: string) => `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24">${shape}</svg>`;
// The keys are the names the buttons below pass as `icon`.
defineInlineIcons({
  'harness-dot': svg('<circle cx="12" cy="12" r="6"/>'),
  'harness-bar': svg('<rect x="4" y="10" width="16" height="4"/>'),
});
/**
 * Given no grouping function, this source answers null for its groups, unlike the two above.
 */
const shortSource = new HarnessSource(places(4));
const shortList = new ShortList<Place>({
  itemId: 'shortList',
  flex: 1,
  source: shortSource,
  disclosure: true,
  label: 'Brevi',
  tapEvent: 'shortListTap',
  itemText: (place) => place.nome,
  textCls: 'place-name',
});
shortList.on('refresh', () => log.push(['refresh', 'shortList']));
/**
 * Both buttons share one item id and one icon, so their taps are logged by label, which differs.
 */
const dotButtons = [1, 2].map((n) => new Button({ itemId: 'dotBtn', icon: 'harness-dot', ui: 'plain', label: `Punto ${n}` }));
const barBtn = new Button({ itemId: 'barBtn', icon: 'harness-bar', ui: 'plain', label: 'Barra', disabled: true });
// The disabled button gets the listener too, so a tap that reached it would show in the log.
for (const button of [...dotButtons, barBtn]) button.on('tap', () => log.push(['buttonTap', button.el.getAttribute('aria-label')]));
const shortPage = new Container({ itemId: 'short', layout: 'vbox', items: [new Toolbar({ items: [...dotButtons, barBtn] }), shortList] });

// ---- controllers: by item id and event name ----
const recordTap = (name: string) => (list: List<Place>, index: number, place: Place) => log.push([name, list.itemId, index, place.nome]);
control('mainList', 'mainListTap', recordTap('mainListTap'));
control('leftMenuList', 'leftMenuItemTap', recordTap('leftMenuItemTap'));
control('shortList', 'shortListTap', recordTap('shortListTap'));
// Every page from makePage has a button with this id, so the handler looks up through the button's
// containers to tell the detail page from the rest.
control('homeReturnBtn', 'tap', (button: Button) => log.push(['homeReturn', button.up('detail') ? 'detail' : 'other']));
// Release and tap are logged separately, so the log shows whether both came and in which order.
control('showLeftBtn', 'release', () => log.push(['release', 'showLeftBtn']));
control('showLeftBtn', 'tap', () => log.push(['tap', 'showLeftBtn']));
control('mainImage', 'tap', () => log.push(['tap', 'mainImage']));
control('descText', 'tap', () => log.push(['tap', 'descText']));
// Tells a double tap on the paragraph from one elsewhere in the component, such as on the input
// field.
control('descText', 'doubletap', (_c: Component, e: Event) =>
  log.push(['doubletap', e.target instanceof Element && e.target.closest('.descLunga') ? 'descLunga' : 'other']),
);
control('askBtn', 'tap', () => {
  // The handler doesn't wait for the answer; the result enters the log once the box's promise
  // resolves.
  void showMessageBox({
    message: 'Scaricare i nuovi dati?',
    buttons: [
      { itemId: 'ok', text: 'Sì' },
      { itemId: 'cancel', text: 'No' },
    ],
  }).then((result) => log.push(['messagebox', result]));
});

/**
 * Classes and helpers are handed out next to the live components, so code run inside the page can
 * build further lists, sources and pages without importing modules.
 */
export const harness = {
  log,
  screen,
  frame,
  main,
  mainList,
  mainSource,
  leftList,
  leftSource,
  detail,
  settingsBtn,
  shortPage,
  shortSource,
  dotButtons,
  barBtn,
  backKeys,
  places,
  makePage,
  goTo,
  SelectField,
  ChunkedList,
  BlockList,
  runPiece,
  HarnessSource,
  byKind,
  // The promise returned settles after the result is logged, and its value is the log's new
  // length, not the alert's result.
  showAlert: (text: string) => showAlert(text).then((result) => log.push(['alert', result])),
  showScreenMask,
  hideScreenMask,
};
export type Harness = typeof harness;
(window as unknown as { h: Harness }).h = harness;
// Ready once the first page's own switch has been reported: the log starts empty for the tests.
queueMicrotask(() => {
  // Emptied in place because `harness.log` is this same array; a new one would leave the tests
  // reading the old. The ready mark comes after, so whoever waits for it doesn't see the start-up
  // entries.
  log.length = 0;
  document.body.dataset.ready = 'true';
});
