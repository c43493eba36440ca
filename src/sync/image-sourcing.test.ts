import { describe, expect, test } from 'vitest';
import type { ImageSources } from './image-source';
import { ImageSourcing, type PictureElement } from './image-sourcing';

/** A picture element as the lists and the gallery build it, without a browser. */
function element(src: string, data: Record<string, string> = {}): PictureElement {
  // Attributes and `dataset` are separate stores here, whereas a real element mirrors one in the
  // other, so the tests read the origin through `dataset` only.
  const attributes = new Map<string, string>([['src', src]]);
  return {
    dataset: { ...data },
    getAttribute: (name) => attributes.get(name) ?? null,
    setAttribute: (name, value) => void attributes.set(name, value),
  };
}

/**
 * The default width of 390 is below the 720 limit, so `xx.` becomes `xp.` unless a test passes
 * another width.
 */
function setUp(sources: Partial<ImageSources> = {}, screenWidth = 390) {
  const downloads: [string, string, string][] = [];
  const state: ImageSources = {
    imageAssetUrl: './resources/images',
    fileSystemUrl: './__device/orvanta',
    imageRemoteUrl: 'ORV_BE/uploadImg',
    ...sources,
  };
  const images = new ImageSourcing({
    // Hands out the same object at each call, so a test that changes `state` later is seen by the
    // next lookup.
    sources: () => state,
    screenWidth: () => screenWidth,
    download: (remote, name, folder) => downloads.push([remote, name, folder]),
  });
  return { images, downloads, state };
}

describe('image sourcing', () => {
  test('a facility picture shown for the first time fails twice, loads from the server and is downloaded into its folder', () => {
    const { images, downloads } = setUp();
    const name = images.getImageFileName('s31_01xx.jpg');
    const first = images.getNextImageUrl('strutture', name, '')!;
    const img = element(first.url);
    // Stores the name, folder and origin that `setImageUrl` reads back; without the name the
    // element would never move on.
    images.setSource(img, name, 'strutture', first);
    expect([img.getAttribute('src'), img.dataset.imageOrigin]).toEqual(['./resources/images/strutture/s31_01xp.jpg', 'as']);
    images.setImageUrl(img);
    expect([img.getAttribute('src'), img.dataset.imageOrigin]).toEqual(['./__device/orvanta/strutture/s31_01xp.jpg', 'fs']);
    expect(downloads).toEqual([]);
    images.setImageUrl(img);
    expect([img.getAttribute('src'), img.dataset.imageOrigin]).toEqual(['ORV_BE/uploadImg/s31_01xp.jpg', 'rd']);
    // The folder is missing from the server's address but still passed on, since it says where on
    // the device the copy belongs.
    expect(downloads).toEqual([['ORV_BE/uploadImg', 's31_01xp.jpg', 'strutture']]);
    // The server was the last source: the element keeps its failed address.
    images.setImageUrl(img);
    expect([img.getAttribute('src'), img.dataset.imageOrigin]).toEqual(['ORV_BE/uploadImg/s31_01xp.jpg', 'rd']);
    expect(downloads).toHaveLength(1);
  });

  test('a device directory resolved during the run is used from then on', () => {
    const { images, state } = setUp({ fileSystemUrl: null });
    expect(images.getNextImageUrl('strutture', 'a.jpg', 'as')?.origin).toBe('rd');
    state.fileSystemUrl = './__device/orvanta';
    expect(images.getNextImageUrl('strutture', 'a.jpg', 'as')?.origin).toBe('fs');
  });

  // Both elements stand at "as" with the device still to try, so only the check for an address and
  // a name keeps them in place.
  test.each([
    ['an element whose address is empty', element('', { imageName: 'a.jpg', imageOrigin: 'as', localPath: 'strutture' })],
    ['an element without a name', element('x.jpg', { imageOrigin: 'as', localPath: 'strutture' })],
  ])('%s is not moved on', (_case, img) => {
    const { images } = setUp();
    images.setImageUrl(img);
    expect(img.dataset.imageOrigin).toBe('as');
  });

  test('an element without origin or folder counts them as empty', () => {
    const { images } = setUp();
    const img = element('broken.jpg', { imageName: 'a.jpg' });
    images.setImageUrl(img);
    expect([img.getAttribute('src'), img.dataset.imageOrigin]).toEqual(['./resources/images/a.jpg', 'as']);
  });

  test('a traversal name in a picture row starts no download', () => {
    const { images, downloads } = setUp();
    // Asked from "fs" because the next step is then the server, the one that starts a download for
    // an acceptable name.
    expect(images.getNextImageUrl('strutture', '../../orvStrutture.json', 'fs')).toBeNull();
    expect(images.getNextImageUrl('..', 'a.jpg', 'fs')).toBeNull();
    expect(downloads).toEqual([]);
  });

  test('once every source has failed the element shows the stand-in of its place; the stand-in failing is the end', () => {
    const { images, downloads } = setUp();
    const img = element('ORV_BE/uploadImg/s31_01xp.jpg', { imageName: 's31_01xp.jpg', imageOrigin: 'rd', localPath: 'strutture' });
    images.pictureFailed(img, 'gallery');
    expect([img.getAttribute('src'), img.dataset.standIn]).toEqual(['./resources/images/no-photo-gallery.svg', 'gallery']);
    images.pictureFailed(img, 'gallery');
    expect(img.getAttribute('src')).toBe('./resources/images/no-photo-gallery.svg');
    // Before the end it only moves on.
    const early = element('./resources/images/strutture/a.jpg', { imageName: 'a.jpg', imageOrigin: 'as', localPath: 'strutture' });
    images.pictureFailed(early, 'list');
    expect([early.dataset.imageOrigin, early.dataset.standIn]).toEqual(['fs', undefined]);
    expect(downloads).toEqual([]);
  });

  test('back online, pictures on their stand-in start again from the first source; one without a name stays', () => {
    const { images } = setUp();
    const failed = element('./resources/images/no-photo-list.svg', {
      imageName: 's31_01xp.jpg',
      imageOrigin: 'rd',
      localPath: 'strutture',
      standIn: 'list',
    });
    const nameless = element('./resources/images/no-photo-list.svg', { standIn: 'list' });
    // This stub ignores the selector and returns both elements, so each carries its `standIn` mark
    // from the start.
    const root = { querySelectorAll: () => [failed, nameless] } as unknown as ParentNode;
    // The old origin "rd" is not consulted: the chain is asked again with "", which gives the
    // shipped folder. The nameless element is skipped before counting, hence 1.
    expect(images.retryStandIns(root)).toBe(1);
    expect([failed.getAttribute('src'), failed.dataset.imageOrigin, failed.dataset.standIn]).toEqual([
      './resources/images/strutture/s31_01xp.jpg',
      'as',
      undefined,
    ]);
    expect(nameless.dataset.standIn).toBe('list');
  });
});
