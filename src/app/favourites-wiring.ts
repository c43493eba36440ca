/**
 * The run's favourites: read from the key-value store once, after the first screen (start-up asks
 * for them then, never before; a page that asks earlier reads them itself). A damaged record is set
 * aside and the user told once; then each favourite takes the name, kind and position that the data
 * in force gives it, at start and after every update, so that one whose record a later update
 * removes is still shown by what it was.
 */
import { FavouriteLookup } from '../lists/favourite-rows';
import { FavouritesKeeper } from '../store/favourites-keeper';
import { describeError } from '../util/callbacks';
import type { PageHost } from '../controller/page-host';
import type { AppContext } from './app-context';

/** Text key of the notice that the favourites record was damaged and set aside. */
export const FAVOURITES_DAMAGED_KEY = 'PREFERITI_DANNEGGIATI';

const keepers = new WeakMap<AppContext, Promise<FavouritesKeeper>>();

/** The favourites of the run, read at the first ask. */
export function favouritesOf(ctx: AppContext): Promise<FavouritesKeeper> {
  let kept = keepers.get(ctx);
  if (!kept) {
    const { platform } = ctx;
    const keeper = new FavouritesKeeper(platform.keyValue, { now: () => platform.now(), log: (line) => platform.log(line) });
    kept = keeper.start().then(() => keeper);
    keepers.set(ctx, kept);
  }
  return kept;
}

/** Start-up's part, once the first screen is up: the favourites read, the notice, the data in force followed. */
export async function startFavourites(ctx: AppContext, host: Pick<PageHost, 'onDataChange'>): Promise<void> {
  const log = (line: string): void => ctx.platform.log(line);
  const keeper = await favouritesOf(ctx);
  if (keeper.takeSetAsideNotice()) {
    void ctx.localize.whenTextsReady().then(() => ctx.notifier.alert(ctx.localize.text(FAVOURITES_DAMAGED_KEY)));
  }
  const stores = ctx.stores;
  if (!stores) return;
  const refresh = (): Promise<void> =>
    keeper
      .refresh(
        new FavouriteLookup({
          strutture: stores.strutture.getAllRecords(),
          attivitaCulturali: stores.attivitaCulturaliStore.getAllRecords(),
        }).items(keeper.list()),
      )
      .catch((error: unknown) => log(`favourites.refresh failed: ${describeError(error)}`));
  // After an update (and a change of language, which changes nothing here: the refresh then writes nothing).
  host.onDataChange(() => void refresh());
  // A table that could not be read finds nothing: the favourites then keep what they knew.
  await Promise.all([stores.strutture.loadEnded, stores.attivitaCulturaliStore.loadEnded]);
  await refresh();
}
