/**
 * The favourites page: the favourites joined with the data in force, a tap opens a page, a
 * removal that can be taken back, the export through the share sheet (or a download) and the
 * import of a file the user picked.
 */
import { favouriteRows, type FavouriteRow } from '../lists/favourite-rows';
import { exportFavourites, importFavourites, type ExportFormat } from '../lists/favourites-transfer';
import { FavouritesError, type Favourite } from '../model/favourite';
import { MAX_IMPORT_BYTES } from '../model/favourites-file';
import type { Position } from '../platform/types';
import type { FavouritesKeeper } from '../store/favourites-keeper';
import { describeError } from '../util/callbacks';
import { Preferiti, type FavouritesNotice } from '../view/preferiti';
import { exportNotice, importNotice, notSavedNotice, removedNotice, unreadableFileNotice } from './favourites-notices';
import type { ListsContext } from './lists-context';

/** A position this old still gives the rows their distance. */
const POSITION_MAX_AGE_MS = 5 * 60_000;

export class PreferitiController {
  private origin: Position | null = null;
  /** The favourite just removed here, until the next notice: the undo puts it back as it was. */
  private removed: Favourite | null = null;
  private busy = false;

  constructor(
    private readonly ctx: ListsContext,
    readonly page: Preferiti,
    private readonly keeper: FavouritesKeeper,
  ) {
    page.backButton.on('tap', () => ctx.navigation.goToLastPage(page, true, 'right'));
    page.on('favouriteopen', (_page: Preferiti, row: FavouriteRow) => this.open(row));
    page.on('favouriteremove', (_page: Preferiti, row: FavouriteRow) => void this.remove(row));
    page.on('undotap', () => void this.undo());
    page.on('exporttap', (_page: Preferiti, format: ExportFormat) => void this.export(format));
    page.on('importfile', (_page: Preferiti, file: File) => void this.import(file));
    // Back from a page it opened, the star or the note may have changed there.
    page.addDisposer(keeper.onChange(() => this.show()));
    // And shown again, the data in force may have changed meanwhile (an update).
    page.on('activate', () => {
      if (ctx.isDataReady()) this.show();
    });
    ctx.getPosition(
      POSITION_MAX_AGE_MS,
      (position) => {
        this.origin = position;
        if (ctx.isDataReady()) this.show();
      },
      () => {
        // No position: the rows go without their distance.
      },
    );
  }

  /** The favourites, newest first, as the data in force shows them. */
  show(): void {
    if (this.page.isDestroyed()) return;
    const { stores } = this.ctx;
    const data = { strutture: stores.strutture.getAllRecords(), attivitaCulturali: stores.attivitaCulturaliStore.getAllRecords() };
    this.page.showRows(favouriteRows(this.keeper.list(), data, this.origin));
  }

  open(row: FavouriteRow): void {
    const target = row.target;
    if (target?.page === 'struttura') this.ctx.openFacilityPage(target.id);
    else if (target?.page === 'cultura') void this.ctx.pages.culturalPage(target.id);
  }

  async remove(row: FavouriteRow): Promise<void> {
    const { kind, id } = row.favourite;
    const kept = this.keeper.get(kind, id);
    try {
      if (!kept || !(await this.keeper.remove(kind, id))) return;
      this.removed = kept;
      this.notify(removedNotice(kept, this.ctx.text), true);
    } catch (error) {
      this.failed('remove', error);
    }
  }

  /** Puts the favourite just removed back, with its note and its place in the list. */
  async undo(): Promise<void> {
    const removed = this.removed;
    if (!removed) return;
    try {
      await this.keeper.merge([removed]);
      this.notify(null);
    } catch (error) {
      this.failed('undo', error);
    }
  }

  async export(format: ExportFormat): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      const { stores } = this.ctx;
      const data = { strutture: stores.strutture.getAllRecords(), attivitaCulturali: stores.attivitaCulturaliStore.getAllRecords() };
      const file = exportFavourites(this.keeper.list(), data, format, this.ctx.now());
      const outcome = await this.ctx.handOverFile({ name: file.fileName, mimeType: file.mimeType, text: file.text });
      this.notify(exportNotice(outcome, file.fileName, file.leftOut, this.ctx.text));
    } catch (error) {
      this.ctx.log(`favourites.export failed ${describeError(error)}`);
      this.notify(exportNotice('failed', '', [], this.ctx.text));
    } finally {
      this.busy = false;
    }
  }

  /** Reads the file picked (no more than one byte past the limit: a larger one is refused unread) and merges it. */
  async import(file: File): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      let bytes: Uint8Array;
      try {
        bytes = new Uint8Array(await (file.size > MAX_IMPORT_BYTES ? file.slice(0, MAX_IMPORT_BYTES + 1) : file).arrayBuffer());
      } catch (error) {
        this.ctx.log(`favourites.import unreadable ${describeError(error)}`);
        this.notify(unreadableFileNotice(this.ctx.text));
        return;
      }
      const result = await importFavourites(bytes, file.name, { parseXml: this.ctx.parseXml, keeper: this.keeper });
      if (!result.ok) this.ctx.log(`favourites.import refused ${file.name}: ${result.problems.map((p) => p.message).join('; ')}`);
      this.notify(importNotice(result, this.ctx.text));
    } catch (error) {
      this.failed('import', error);
    } finally {
      this.busy = false;
    }
  }

  private notify(notice: FavouritesNotice | null, keepRemoved = false): void {
    if (!keepRemoved) this.removed = null;
    if (!this.page.isDestroyed()) this.page.showNotice(notice);
  }

  private failed(operation: string, error: unknown): void {
    this.ctx.log(`favourites.${operation} failed: ${describeError(error)}`);
    if (error instanceof FavouritesError) this.notify(notSavedNotice(this.ctx.text));
    this.show();
  }
}

/** Creates the favourites page; its rows come once the data is in. */
export async function createPreferiti(ctx: ListsContext): Promise<Preferiti> {
  const keeper = await ctx.favourites();
  const page = new Preferiti((key) => ctx.text(key));
  const controller = new PreferitiController(ctx, page, keeper);
  ctx.fillWhenDataReady(page, () => controller.show());
  ctx.pages.preload('culturalPage');
  return page;
}
