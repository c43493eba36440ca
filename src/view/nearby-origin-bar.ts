import { Component, Container } from '../ui';
import { SelectField } from '../ui/select-field';

/** A chief town as the bar offers it. */
export interface NearbyTownChoice {
  nome: string;
}

/**
 * The head of the nearby list while the device's position cannot be had: it says so, and offers
 * the chief towns to measure from, and names the one chosen ("Distanze da Acquarena"). Hidden while
 * the position is known.
 * The town field fires "change" (field, value, previous); the value is the town's name, or ""
 * for none.
 */
export class NearbyOriginBar extends Container {
  readonly townField: SelectField;

  private readonly note: Component;

  constructor(private readonly t: (key: string) => string) {
    super({ itemId: 'nearbyOrigin', cls: 'nearby-origin', docked: 'top', layout: 'vbox', hidden: true });
    this.note = new Component({ cls: 'nearby-origin-note' });
    // Spoken when it changes: the list below has just been measured again.
    this.note.el.setAttribute('role', 'status');
    this.townField = new SelectField({
      itemId: 'nearbyTownSF',
      cls: 'nearby-origin-town',
      label: t('VICINO_CITTA'),
      labelPosition: 'above',
      options: [],
    });
    this.add(this.note, this.townField);
  }

  /** Shown with the towns to choose from and the one chosen (none: `null`); hidden with `towns` null. */
  showTowns(towns: readonly NearbyTownChoice[] | null, chosen: string | null): void {
    if (!towns) {
      this.hide();
      return;
    }
    // Said in words as well as by the field, which a large text may cut short.
    const note = this.t('VICINO_SENZA_POSIZIONE');
    this.note.el.textContent = chosen ? `${note} ${this.t('VICINO_DISTANZE_DA')} ${chosen}.` : note;
    const none = { text: this.t('VICINO_NESSUNA_CITTA'), value: '' };
    this.townField.setOptions([none, ...towns.map((town) => ({ text: town.nome, value: town.nome }))], chosen ?? '');
    // Only a list of towns to choose from makes the field worth showing.
    this.townField.setHidden(towns.length === 0);
    this.show();
  }
}
