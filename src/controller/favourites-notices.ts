/**
 * What the favourites page says after an export or an import, in the guide's language: what was
 * handed over and what was left out, what an import added and did not find, or why a file was
 * refused, problem by problem.
 */
import type { Favourite } from '../model/favourite';
import type { FavouritesProblem, FavouritesProblemCode } from '../model/favourites-form';
import type { FileShareOutcome } from '../share/file-sharing';
import { fillText } from '../util/fill-text';
import type { FavouritesImport } from '../lists/favourites-transfer';
import type { FavouritesNotice, NoticeLine } from '../view/preferiti';

type Text = (key: string) => string;

/** The text of each kind of problem. */
const PROBLEM_KEYS: Record<FavouritesProblemCode, string> = {
  'too-large': 'IMPORTA_ERR_TROPPO_GRANDE',
  'unknown-format': 'IMPORTA_ERR_FORMATO',
  unreadable: 'IMPORTA_ERR_ILLEGGIBILE',
  'newer-version': 'IMPORTA_ERR_VERSIONE',
  'note-too-long': 'IMPORTA_ERR_NOTA_LUNGA',
  'note-control': 'IMPORTA_ERR_NOTA_CONTROLLO',
  form: 'IMPORTA_ERR_FORMA',
};

/** Kinds of problem whose own wording (what was wrong where) helps beyond the guide's sentence. */
const WITH_DETAIL = new Set<FavouritesProblemCode>(['form', 'unreadable']);

const capital = (text: string): string => text.charAt(0).toUpperCase() + text.slice(1);

/** One problem of a refused file: its entry, what is wrong, and for a fault of form the detail. */
export function problemText(problem: FavouritesProblem, text: Text): string {
  const where = problem.row !== undefined ? `${fillText(text('IMPORTA_VOCE'), problem.row)}: ` : '';
  const detail = WITH_DETAIL.has(problem.code) ? ` (${problem.message})` : '';
  return capital(`${where}${text(PROBLEM_KEYS[problem.code])}${detail}`);
}

const names = (favourites: readonly Pick<Favourite, 'name'>[]): string[] => favourites.map((f) => f.name);

/** After an import: what it added, the notes it added, what was already there and what is not in the guide; or the refusal. */
export function importNotice(result: FavouritesImport, text: Text): FavouritesNotice {
  if (!result.ok) return { lines: [{ text: text('IMPORTA_RIFIUTATO'), items: result.problems.map((p) => problemText(p, text)) }] };
  const lines: NoticeLine[] = [{ text: fillText(text('IMPORTA_AGGIUNTI'), result.added.length), items: names(result.added) }];
  if (result.notesAdded.length)
    lines.push({ text: fillText(text('IMPORTA_NOTE_AGGIUNTE'), result.notesAdded.length), items: names(result.notesAdded) });
  if (result.unchanged) lines.push({ text: fillText(text('IMPORTA_GIA_PRESENTI'), result.unchanged) });
  if (result.notFound.length)
    lines.push({ text: fillText(text('IMPORTA_NON_TROVATI'), result.notFound.length), items: names(result.notFound) });
  return { lines };
}

/** A file that could not be read at all (the phone refused it): refused like a bad one. */
export function unreadableFileNotice(text: Text): FavouritesNotice {
  return { lines: [{ text: text('IMPORTA_RIFIUTATO'), items: [capital(text('IMPORTA_ERR_ILLEGGIBILE'))] }] };
}

/** After an export: where the file went, and the favourites it left out. A sheet the user closed says nothing. */
export function exportNotice(
  outcome: FileShareOutcome,
  fileName: string,
  leftOut: readonly Favourite[],
  text: Text,
): FavouritesNotice | null {
  if (outcome === 'failed') return { lines: [{ text: text('PREFERITI_NON_ESPORTATO') }] };
  const lines: NoticeLine[] = [];
  if (outcome === 'shared') lines.push({ text: fillText(text('PREFERITI_CONDIVISO'), fileName) });
  if (outcome === 'saved') lines.push({ text: fillText(text('PREFERITI_SCARICATO'), fileName) });
  if (outcome !== 'cancelled' && leftOut.length)
    lines.push({ text: fillText(text('PREFERITI_ESCLUSI'), leftOut.length), items: names(leftOut) });
  return lines.length ? { lines } : null;
}

/** After a removal from the page: what went, with the offer to take it back. */
export function removedNotice(favourite: Pick<Favourite, 'name'>, text: Text): FavouritesNotice {
  return { lines: [{ text: fillText(text('PREFERITI_RIMOSSO'), favourite.name) }], undo: true };
}

/** A change that could not be saved: nothing kept changed. */
export function notSavedNotice(text: Text): FavouritesNotice {
  return { lines: [{ text: text('PREFERITI_NON_SALVATO') }] };
}
