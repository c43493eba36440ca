import { getImageFileName, nextImageSource, type ImageAddress, type ImageOrigin, type ImageSources } from './image-source';

export interface ImageSourcingDeps {
  /** The folders as they stand now: the device directory becomes known during the run. */
  sources(): ImageSources;
  /** Width of the device's screen in pixels. */
  screenWidth(): number;
  /** Starts a download of `remoteFolder/fileName` into the sub-directory `folder` of the guide's directory, without waiting. */
  download(remoteFolder: string, fileName: string, folder: string): void;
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
   * Moves a picture element whose load failed on to its next source. An element without an
   * address or a name, or with no source left, is left as it is.
   */
  setImageUrl(element: PictureElement): void {
    const name = element.dataset.imageName ?? '';
    if (name === '' || !element.getAttribute('src')) return;
    const next = this.getNextImageUrl(element.dataset.localPath ?? '', name, element.dataset.imageOrigin ?? '');
    if (!next) return;
    element.dataset.imageOrigin = next.origin;
    element.setAttribute('src', next.url);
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
