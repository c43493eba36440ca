import { Button, Container, SelectField, type SelectOption } from '../ui';
import { TitledPage } from './titled-page';

/** The place select's value for a search around the device. */
export const TUA_POSIZIONE = 'tuaPosizione';

/** The provinces of the place select, fixed in the page: the chief towns and codes of the provinces table. */
export const PROVINCE_OPTIONS: readonly SelectOption[] = [
  { text: 'Porto Sarvale', value: 'PS' },
  { text: 'Ortesa', value: 'OR' },
  { text: 'Calandra', value: 'CL' },
  { text: 'Castrovalle', value: 'CV' },
  { text: 'Montemerio', value: 'MM' },
  { text: 'Roccavento', value: 'RV' },
  { text: 'Acquarena', value: 'AQ' },
  { text: 'Santa Lidia', value: 'SL' },
  { text: 'Belmira', value: 'BM' },
];

/** The distances offered, in kilometres; "All" (-1) comes last. */
const DISTANCES = ['5', '10', '15', '20', '30', '50', '80', '100'];
const DEFAULT_DISTANCE = '100';

/**
 * The around search ("aroundsearch"): the distance, a large search button, and the place to
 * search around, the device's own position or a province's chief town.
 */
export class AroundSearch extends TitledPage {
  /** Which group is searched ("DORMIRE_MANGIARE", "TOUR", …); set by `UpdateView`. */
  searchType = '';
  readonly distanzaSelect: SelectField;
  readonly provinciaSelect: SelectField;
  readonly searchButton: Button;

  constructor(text: (key: string) => string) {
    super({ itemId: 'aroundsearch', backItemId: 'asHomeBtn', home: true, cls: 'around-search', text });
    this.distanzaSelect = new SelectField({
      itemId: 'distanzaSelect',
      label: `${text('SEARCH_DISTANZA')}...`,
      options: [...DISTANCES.map((km) => ({ text: `${km} Km`, value: km })), { text: text('TUTTE'), value: '-1' }],
      value: DEFAULT_DISTANCE,
    });
    this.searchButton = new Button({
      itemId: 'searchBtn',
      ui: 'plain',
      icon: 'magnifier',
      label: text('CERCA'),
      cls: 'around-search-button',
    });
    this.provinciaSelect = new SelectField({
      itemId: 'provinciaSelect',
      label: `${text('SEARCH_DOVE')}...`,
      options: [{ text: text('SEARCH_TUA_POSIZIONE'), value: TUA_POSIZIONE }, ...PROVINCE_OPTIONS],
    });
    this.add(
      new Container({
        cls: 'around-search-body',
        flex: 1,
        scrollable: true,
        items: [this.distanzaSelect, this.searchButton, this.provinciaSelect],
      }),
    );
  }

  /** Sets the title and the group searched. */
  UpdateView(title: string, searchType: string): void {
    this.setTitle(title);
    this.searchType = searchType;
  }
}
