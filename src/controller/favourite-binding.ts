/**
 * The star and the note of a facility or cultural page, kept in the favourites: a tap on the star
 * adds the place or removes it; the note is saved as the user types (a moment after the last key)
 * and at the latest when the page is left, so that nothing typed is lost.
 */
import { FavouritesError, typedNote, type FavouriteItem } from '../model/favourite';
import type { FavouritesKeeper } from '../store/favourites-keeper';
import type { Component } from '../ui';
import { describeError } from '../util/callbacks';
import type { FavouriteControls } from '../view/favourite-controls';

/** How long after the last key the note is saved. */
export const NOTE_SAVE_MS = 600;

export interface FavouriteBindingDeps {
  favourites(): Promise<FavouritesKeeper>;
  /** A "general" text by key. */
  text(key: string): string;
  alert(message: string): void;
  log(line: string): void;
}

export function bindFavourite(deps: FavouriteBindingDeps, page: Component, controls: FavouriteControls, item: FavouriteItem): void {
  let keeper: FavouritesKeeper | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  /** The note typed and not yet saved, or null. */
  let typed: string | null = null;

  const show = (): void => {
    if (!keeper || page.isDestroyed()) return;
    const kept = keeper.get(item.kind, item.id);
    controls.setState(kept !== null, kept?.note ?? '');
  };
  const failed = (operation: string, error: unknown): void => {
    deps.log(`favourites.${operation} failed: ${describeError(error)}`);
    if (error instanceof FavouritesError && error.code === 'storage') deps.alert(deps.text('PREFERITI_NON_SALVATO'));
    show();
  };
  const saveNote = (): void => {
    clearTimeout(timer);
    const note = typed;
    typed = null;
    if (note === null || !keeper || !keeper.get(item.kind, item.id)) return;
    keeper.setNote(item.kind, item.id, typedNote(note)).catch((error: unknown) => failed('setNote', error));
  };

  void deps.favourites().then(
    (kept) => {
      keeper = kept;
      show();
      // Another page may change the same favourite (the favourites page, an import).
      const stop = kept.onChange(show);
      page.addDisposer(stop);
    },
    (error: unknown) => deps.log(`favourites.unavailable ${describeError(error)}`),
  );

  controls.star.on('tap', () => {
    if (!keeper) return;
    saveNote();
    const change = controls.isKept() ? keeper.remove(item.kind, item.id) : keeper.add(item);
    change.then(show, (error: unknown) => failed(controls.isKept() ? 'remove' : 'add', error));
  });
  controls.note.on('noteinput', (_field: unknown, text: string) => {
    typed = text;
    clearTimeout(timer);
    timer = setTimeout(saveNote, NOTE_SAVE_MS);
  });
  // Left for another page, or gone: what was typed is saved now.
  page.on('deactivate', saveNote);
  page.addDisposer(saveNote);
}
