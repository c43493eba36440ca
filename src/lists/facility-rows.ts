import type { SpecialOffer, Struttura, StrutturaImage } from '../model/records';
import type { RecordStore } from '../store/record-store';

/** The first address of a picture and the code of its source, or null when no source has it. */
export type NextImageUrl = (folder: string, fileName: string, origin: string, defaultImg: string) => { url: string; origin: string } | null;

export interface FacilityRowSources {
  /** The facility pictures store: a facility's first row is its list picture. */
  images: RecordStore<StrutturaImage>;
  offers: RecordStore<SpecialOffer>;
  /** The facility's short description (markup) in the current language; empty when none. */
  description(id: number): string;
  /** The picture's file name for this screen's size. */
  imageFileName(name: string): string;
  nextImageUrl: NextImageUrl;
}

/**
 * Fills the run-time fields a facility list shows: the first picture's address (once: an
 * address an earlier list found is kept, with its picture fields), the description and the
 * offer mark. The records are the shared ones, so later lists reuse what is written here.
 */
export function fillFacilityRows(records: readonly Struttura[], sources: FacilityRowSources): void {
  sources.images.clearFilter(true);
  // One pass over the pictures, not one search per facility: a downloaded table can be large.
  const firstPicture = new Map<number, StrutturaImage>();
  for (const picture of sources.images.getAllRecords())
    if (!firstPicture.has(picture.idStruttura)) firstPicture.set(picture.idStruttura, picture);
  const offers = new Set(sources.offers.getAllRecords().map((offer) => offer.id));
  for (const record of records) {
    if (!record.defaultImg) {
      const picture = firstPicture.get(record.id);
      if (picture) {
        const fileName = sources.imageFileName(picture.imageName);
        const first = sources.nextImageUrl(picture.urlImage, fileName, '', '');
        record.defaultImg = first?.url ?? '';
        record.imageName = fileName;
        record.imageOrigin = first?.origin ?? '';
        record.localPath = picture.urlImage;
      } else {
        record.defaultImg = '';
      }
    }
    record.descrizione = sources.description(record.id);
    record.specialOffer = offers.has(record.id);
  }
}
