/**
 * What the pages and the nearby list share: the run's singletons, the stores, the picture sources,
 * the ways between pages and the maps. Made once, the first time a panel or a page needs it; its
 * code, like the pages', loads on demand so that the first screen does not wait for it.
 */
import { ConfigManager } from '../config/config-manager';
import type { Direction, Navigation } from '../controller/navigation';
import type { SharedStores } from '../store/stores';
import { ImageSourcing } from '../sync/image-sourcing';
import type { Component } from '../ui';
import type { AppContext } from './app-context';
import type { Shell } from './shell';

/** The maps as the pages use them; the map module provides them, loaded on demand. */
export interface PlaceMaps {
  /** Draws a small map of the place into `area`, with a marker; resolves with its handle (destroyed with the page), or null. */
  renderContactMap(area: HTMLElement, latitudine: number, longitudine: number): Promise<{ destroy(): void } | null>;
  /** The road-directions flow: asks for the position again and shows the driving route on the directions page. */
  startDirections(nome: string, latitudine: number | string, longitudine: number | string): void;
}

export interface PageHost {
  readonly ctx: AppContext;
  readonly stores: SharedStores;
  readonly images: ImageSourcing;
  readonly maps: PlaceMaps;
  /** A "general" text by key, in the current language. */
  translate(key: string): string;
  /** Remembers the page shown and slides `page` in. */
  goToPage(page: Component, direction: Direction): void;
  /** Back one page from the page shown; the page shown again, or nothing. */
  goToLastPage(page: Component | null, destroy: boolean, direction: Direction): Component | undefined;
  /** Shows the frame again with its panels as `direction` says ("left", "right", "left0"). */
  homeReturn(direction: string): void;
  /** True for the side-navigation frame. */
  isFrame(page: Component | undefined): boolean;
}

/** The picture sources of the run: the device directory is read at every ask, since start-up may learn it late. */
export function createImageSourcing(ctx: AppContext): ImageSourcing {
  return new ImageSourcing({
    sources: () => ({
      imageAssetUrl: ConfigManager.imageAssetUrl,
      fileSystemUrl: ctx.config.fileSystemUrl,
      imageRemoteUrl: ctx.config.getImageRemoteUrl(),
    }),
    screenWidth: () => ctx.platform.screenWidth(),
    // Not waited for; a failure goes to the debug log and the next showing asks the server again.
    download: (remote, name, folder) => ctx.files.downloadRemoteFile(remote, name, folder),
  });
}

/** Until the map module is there, maps stay empty and directions only say so in the debug log. */
export function placeMapsUnavailable(log: (line: string) => void): PlaceMaps {
  return {
    renderContactMap: () => Promise.resolve(null),
    startDirections: (nome) => log(`startDirections.unavailable ${nome}`),
  };
}

export function createPageHost(ctx: AppContext, shell: Shell, maps?: PlaceMaps): PageHost {
  if (!ctx.stores) throw new Error('the stores are not there yet');
  const navigation: Navigation<Component> = shell.navigation;
  return {
    ctx,
    stores: ctx.stores,
    images: createImageSourcing(ctx),
    maps: maps ?? placeMapsUnavailable((line) => ctx.platform.log(line)),
    translate: (key) => ctx.localize.translate(-1, key, 'general'),
    goToPage: (page, direction) => navigation.goToPage(page, direction),
    goToLastPage: (page, destroy, direction) => navigation.goToLastPage(page, destroy, direction),
    homeReturn: (direction) => void shell.main.homeReturn(direction),
    isFrame: (page) => page === shell.frame,
  };
}
