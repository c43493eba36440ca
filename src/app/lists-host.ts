/**
 * The lists' and cultural pages' context, made from what the pages share. Loaded with the first
 * of those pages, never with the first screen.
 */
import type { ListsContext } from '../controller/lists-context';
import type { Navigation } from '../controller/navigation';
import { openGallery } from '../controller/open-gallery';
import { openSchedaStruttura } from '../controller/open-pages';
import type { PageHost } from '../controller/page-host';
import type { Pages } from '../controller/pages';
import { contentId, culturalPhotos } from '../lists/cultural-item';
import type { Platform } from '../platform/types';
import { domParseXml } from '../platform/web/dom-parse-xml';
import { yieldToFrame } from '../platform/web/yield-to-frame';
import { handOverFile } from '../share/file-sharing';
import type { Component } from '../ui';

export interface ListsShell {
  navigation: Navigation<Component>;
  removePage(page: Component): void;
}

/** What the lists need of the run beyond the page host: the shipped files, the languages, the share sheet. */
export interface ListsRun {
  readShipped(fileName: string): Promise<unknown>;
  languages: readonly string[];
  currentLang(): string;
  platform: Pick<Platform, 'share' | 'now' | 'log'>;
}

export function createListsContext(host: PageHost, shell: ListsShell, pages: Pages, run: ListsRun): ListsContext {
  const { stores } = host;
  const { platform } = run;
  return {
    ...host,
    navigation: shell.navigation,
    removePage: (page) => shell.removePage(page),
    openFacilityPage: (id) => void openSchedaStruttura(host, id, 'left'),
    openGallery: (item) => void openGallery(host, culturalPhotos(stores.culturaImmaginiStore.getAllRecords(), contentId(item))),
    directions: (name, to) => host.startRoadDirections(name, to.latitude, to.longitude),
    pages,
    readShipped: (fileName) => run.readShipped(fileName),
    languages: run.languages,
    currentLang: () => run.currentLang(),
    yieldToFrame,
    parseXml: domParseXml,
    handOverFile: (file) => handOverFile(platform.share, file, (line) => platform.log(line)),
    now: () => platform.now(),
  };
}
