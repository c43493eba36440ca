// The photos for offline use on the run's singletons: one manager per run, made the first time the
// start, the settings page or a saved update asks for it. Its code loads on demand, never with the
// first screen.
import { OfflinePhotos } from '../sync/offline-photos';
import type { AppContext } from './app-context';

const made = new WeakMap<AppContext, OfflinePhotos>();

/** The run's photos for offline use. */
export function offlinePhotosOf(ctx: AppContext): OfflinePhotos {
  let photos = made.get(ctx);
  if (!photos) {
    const { platform, config } = ctx;
    photos = new OfflinePhotos({
      files: ctx.files,
      remote: ctx.remote,
      keyValue: platform.keyValue,
      remoteServiceUrl: config.getRemoteServiceUrl(),
      imageRemoteUrl: () => config.getImageRemoteUrl(),
      hasFileSystem: () => ctx.fileSystemAvailable(),
      facilityPictures: () => ctx.stores?.struttureImage.getAllRecords() ?? [],
      culturalPictures: () => ctx.stores?.culturaImmaginiStore.getAllRecords() ?? [],
      screenWidth: () => platform.screenWidth(),
      now: () => platform.now(),
      log: (line) => platform.log(line),
    });
    made.set(ctx, photos);
  }
  return photos;
}

/** Once the picture tables are in: leftover temporary pictures go, and a download a closed guide left is taken up. */
export async function startOfflinePhotos(ctx: AppContext): Promise<void> {
  const stores = ctx.stores;
  if (!stores) return;
  await Promise.all([stores.struttureImage.loadEnded, stores.culturaImmaginiStore.loadEnded]);
  await offlinePhotosOf(ctx).start();
}
