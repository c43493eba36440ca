import { MAX_NOTE_CHARS } from '../model/favourite';
import { Button, Component, defineInlineIcons } from '../ui';
import star from '../../resources/icons/icona-preferito.svg?raw';
import './favourite-controls.css';

// Inline, so that the star fills with the accent once the place is a favourite.
defineInlineIcons({ 'icona-preferito': star });

let fields = 0;

/**
 * The user's own note on a favourite: a native text field (plain text, never markup) with its
 * label and a line saying where it is kept. Fires "noteinput" (field, text) at every change.
 */
export class NoteField extends Component {
  readonly textarea: HTMLTextAreaElement;

  constructor(text: (key: string) => string) {
    super({ itemId: 'notaPreferito', cls: 'favourite-note', hidden: true });
    const id = `favourite-note-${++fields}`;
    const label = document.createElement('label');
    label.className = 'favourite-note-label';
    label.htmlFor = id;
    label.textContent = text('PREFERITI_NOTA');
    const textarea = (this.textarea = document.createElement('textarea'));
    textarea.id = id;
    textarea.className = 'favourite-note-text';
    textarea.rows = 3;
    // Counted in UTF-16 units, never more than the characters a note may hold.
    textarea.maxLength = MAX_NOTE_CHARS;
    textarea.setAttribute('aria-describedby', `${id}-help`);
    const help = document.createElement('div');
    help.id = `${id}-help`;
    help.className = 'favourite-note-help';
    help.textContent = text('PREFERITI_NOTA_AIUTO');
    this.el.append(label, textarea, help);
    this.listen(textarea, 'input', () => this.fire('noteinput', this, textarea.value));
  }

  /** Shows a kept note; while the user is typing in the field, their text stays as it is. */
  setValue(note: string): void {
    if (document.activeElement === this.textarea) return;
    if (this.textarea.value !== note) this.textarea.value = note;
  }
}

/**
 * A page's favourite: the star in its toolbar, named for what a tap does ("Aggiungi ai preferiti",
 * then "Rimuovi dai preferiti"), and the note field, shown while the place is a favourite. The
 * star fires "tap" as every button does.
 */
export class FavouriteControls {
  readonly star: Button;
  readonly note: NoteField;
  private kept = false;

  constructor(private readonly text: (key: string) => string) {
    this.star = new Button({
      itemId: 'preferitoBtn',
      ui: 'plain',
      icon: 'icona-preferito',
      label: text('PREFERITI_AGGIUNGI'),
      cls: 'favourite-star',
    });
    this.note = new NoteField(text);
  }

  /** Shows whether the place is a favourite, and its note. */
  setState(kept: boolean, note: string): void {
    this.kept = kept;
    // Named for what a tap does now; the button's own name is set once, as it neither changes its text nor shows a badge.
    this.star.el.setAttribute('aria-label', this.text(kept ? 'PREFERITI_RIMUOVI' : 'PREFERITI_AGGIUNGI'));
    this.star.el.classList.toggle('is-favourite', kept);
    this.note.setHidden(!kept);
    if (kept) this.note.setValue(note);
  }

  isKept(): boolean {
    return this.kept;
  }
}
