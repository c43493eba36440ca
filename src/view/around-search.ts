import { DEFAULT_DISTANCE, distanceChoices, PROVINCE_CHOICES, TUA_POSIZIONE } from '../lists/search-choices';
import { Button, Container } from '../ui';
import { SelectField } from '../ui/select-field';
import { TitledPage } from './titled-page';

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
      options: distanceChoices(text('TUTTE')),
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
      options: [{ text: text('SEARCH_TUA_POSIZIONE'), value: TUA_POSIZIONE }, ...PROVINCE_CHOICES],
    });
    const body = new Container({ cls: 'around-search-body', flex: 1, scrollable: true });
    this.add(body);
    // The title bar slides in; the fields follow once the page is at rest, one a frame.
    for (const field of [this.distanzaSelect, this.searchButton, this.provinciaSelect]) {
      this.later(() => {
        body.add(field);
        return 'frame';
      });
    }
  }

  /** Sets the title and the group searched. */
  UpdateView(title: string, searchType: string): void {
    this.setTitle(title);
    this.searchType = searchType;
  }
}
