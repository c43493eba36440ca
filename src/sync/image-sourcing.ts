import type { NetworkStatus } from '../platform/types';
import { folderAddress, getImageFileName, nextImageSource, type ImageAddress, type ImageOrigin, type ImageSources } from './image-source';

/** Where a picture is shown, each with a stand-in of its own shape: a list row, a photo strip, the gallery's grid. */
export type StandInPlace = 'list' | 'carousel' | 'gallery';

/** The stand-in picture of a place, in the shipped images folder. */
export const standInName = (place: StandInPlace): string => `no-photo-${place}.svg`;

export interface ImageSourcingDeps {
  /** The folders as they stand now: the device directory becomes known during the run. */
  sources(): ImageSources;
  /** Width of the device's screen in pixels. */
  screenWidth(): number;
  /** Starts a download of `remoteFolder/fileName` into the sub-directory `folder` of the guide's directory, without waiting. */
  download(remoteFolder: string, fileName: string, folder: string): void;
  /** Whether the device has a connection; without it the guide counts as online. */
  network?: NetworkStatus;
}

/**
 * A picture element that can move on to its next source: its address, and beside it the file name
 * (after the size rule), the origin code of the address and the folder, as `data-image-name`,
 * `data-image-origin` and `data-local-path`.
 */
export interface PictureElement {
  readonly dataset: DOMStringMap;
  getAttribute(name: string): string | null;
  setAttribute(name: string, value: string): void;
}

/**
 * The operations through which every picture of the guide is shown: the size variant of a name,
 * the next address to try, and moving a picture element on to it. A picture taken from the server
 * is downloaded into the guide's directory at the same time, so the next showing finds it there.
 * A picture whose sources have all failed shows a stand-in (`data-stand-in`): it is no source of
 * its own, only what the element shows once its chain has ended, and `retryStandIns` sends such
 * pictures down their chain again from the start when the connection comes back.
 */
export class ImageSourcing {
  constructor(private readonly deps: ImageSourcingDeps) {}

  /** The size variant of `fileName` for this screen. */
  getImageFileName(fileName: string | null | undefined): string {
    return getImageFileName(fileName, this.deps.screenWidth());
  }

  /** The address to try after `origin` (the first for ""), or null when no source is left. */
  getNextImageUrl(folder: string, fileName: string, origin: string, defaultImage = ''): ImageAddress | null {
    const sources = this.deps.sources();
    const next = nextImageSource(sources, folder, fileName, origin, defaultImage);
    if (!next) return null;
    if (next.download) this.deps.download(sources.imageRemoteUrl, fileName, folder);
    return { url: next.url, origin: next.origin };
  }

  /** Marks a picture element with its source, so that `setImageUrl` can move it on. */
  setSource(element: PictureElement, fileName: string, folder: string, address: ImageAddress): void {
    element.dataset.imageName = fileName;
    element.dataset.localPath = folder;
    element.dataset.imageOrigin = address.origin;
    element.setAttribute('src', address.url);
  }

  /**
   * Moves a picture element whose load failed on to its next source; true when it did. An element
   * without an address or a name, or with no source left, is left as it is.
   */
  setImageUrl(element: PictureElement): boolean {
    const name = element.dataset.imageName ?? '';
    if (name === '' || !element.getAttribute('src')) return false;
    const next = this.getNextImageUrl(element.dataset.localPath ?? '', name, element.dataset.imageOrigin ?? '');
    if (!next) return false;
    element.dataset.imageOrigin = next.origin;
    element.setAttribute('src', next.url);
    return true;
  }

  /**
   * What an element does when its picture failed to load: it moves on to its next source, and once
   * none is left (or it never had an address) it shows the stand-in of its place. A stand-in that
   * fails in turn is left as it is.
   */
  pictureFailed(element: PictureElement, place: StandInPlace): void {
    if (element.dataset.standIn !== undefined) return;
    if (this.setImageUrl(element)) return;
    this.showStandIn(element, place);
  }

  /** Shows the stand-in of `place` in the element, keeping what it needs to start its chain again. */
  showStandIn(element: PictureElement, place: StandInPlace): void {
    const base = this.deps.sources().imageAssetUrl;
    element.dataset.standIn = place;
    if (base !== '') element.setAttribute('src', folderAddress(base, '', standInName(place)));
  }

  /**
   * Sends every picture under `root` that shows its stand-in down its chain again from the first
   * source (the connection is back); a picture without a name stays on its stand-in. Returns how
   * many started again.
   */
  retryStandIns(root: ParentNode): number {
    let started = 0;
    for (const element of root.querySelectorAll<HTMLElement>('img[data-stand-in]')) {
      const name = element.dataset.imageName ?? '';
      if (name === '') continue;
      const first = this.getNextImageUrl(element.dataset.localPath ?? '', name, '');
      if (!first) continue;
      delete element.dataset.standIn;
      element.dataset.imageOrigin = first.origin;
      element.setAttribute('src', first.url);
      started++;
    }
    return started;
  }

  /** Whether the device has a connection now. */
  online(): boolean {
    return this.deps.network?.online() ?? true;
  }

  /** Runs `listener` at each change of the connection; returns what stops it. */
  onNetworkChange(listener: (online: boolean) => void): () => void {
    return this.deps.network?.onChange(listener) ?? (() => {});
  }

  /**
   * Shows the picture and hides its loading picture (`hide` set), or the other way round. The
   * loading picture is looked up by id within the picture's own page, so that two pages' ids
   * never meet; nothing happens when it is not there.
   */
  setImageLoading(loadingId: string, picture: HTMLElement, hide: boolean): void {
    const scope: ParentNode = picture.closest('.ui-page') ?? picture.ownerDocument;
    const loading = scope.querySelector<HTMLElement>(`[id="${loadingId.replace(/["\\]/g, '\\$&')}"]`);
    if (!loading) return;
    loading.hidden = hide;
    picture.hidden = !hide;
    picture.style.display = hide ? 'block' : '';
  }
}

export type { ImageAddress, ImageOrigin };
