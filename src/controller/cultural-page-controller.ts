import { contentId, culturalDestination, culturalPhotos, readCulturaTexts } from '../lists/cultural-item';
import { culturalFavouriteItem } from '../lists/favourite-rows';
import { hideScreenMask, showScreenMask } from '../ui';
import { SchedaPaginaCulturale, type CulturalPageContent } from '../view/scheda-pagina-culturale';
import { bindFavourite } from './favourite-binding';
import { SEARCHING_TEXT, type ListsContext } from './lists-context';

/** The cultural page's behaviour: back, the gallery, the linked tours and places, the directions, sharing, a section's arrow. */
export class CulturalPageController {
  constructor(
    private readonly ctx: ListsContext,
    readonly page: SchedaPaginaCulturale,
  ) {
    page.backButton.on('tap', () => this.pcHomeBtnTap());
    page.galleryButton.on('tap', () => this.galleryBtnTap());
    page.listButton.on('tap', () => this.culturaleListTap());
    page.directionsButton.on('tap', () => this.directionsTap());
    page.shareButton.on('tap', () => this.shareTap());
    page.infoButton.on('tap', () => this.infoTap());
    page.on('culturalinktap', (_page: SchedaPaginaCulturale, id: number) => void ctx.pages.culturalPage(id));
  }

  /** Back one page; back at the frame (the page came from the zones menu), the zones menu opens again. */
  pcHomeBtnTap(): void {
    const shown = this.ctx.navigation.goToLastPage(this.page, true, 'right');
    if (shown && this.ctx.isFrame(shown)) this.ctx.homeReturn('right');
  }

  galleryBtnTap(): void {
    const item = this.page.myAttivitaCulturale;
    if (item) this.ctx.openGallery(item);
  }

  culturaleListTap(): void {
    const item = this.page.myAttivitaCulturale;
    if (!item) return;
    showScreenMask(SEARCHING_TEXT);
    void this.ctx.pages.toursAndPlacesLinked(item).then(() => hideScreenMask());
  }

  directionsTap(): void {
    const item = this.page.myAttivitaCulturale;
    if (item) this.ctx.directions(item.nome, culturalDestination(item));
  }

  /** Shares the item as text, at the point its directions lead to (a tour's first point). */
  shareTap(): void {
    const item = this.page.myAttivitaCulturale;
    if (!item) return;
    const { latitude, longitude } = culturalDestination(item);
    this.ctx.sharePlace({ nome: item.nome, latitudine: latitude, longitudine: longitude }, this.page);
  }

  infoTap(): void {
    this.page.showInfo();
  }
}

/** What the cultural page shows of the item `id`: its own name, its content id's texts and photos. */
function lookUp(ctx: ListsContext, id: number): CulturalPageContent | null {
  const { stores } = ctx;
  const item = stores.attivitaCulturaliStore.findInAll('id', id);
  if (!item) return null;
  const content = contentId(item);
  return {
    item,
    texts: readCulturaTexts(ctx.translateByModule(content, 'cultura')),
    photos: culturalPhotos(stores.culturaImmaginiStore.getAllRecords(), content),
  };
}

/** Creates the page of the cultural item `id`. */
export function createCulturalPage(ctx: ListsContext, id: number): SchedaPaginaCulturale {
  const page = new SchedaPaginaCulturale({ text: ctx.text, images: ctx.images, lookUp: (wanted) => lookUp(ctx, wanted) });
  new CulturalPageController(ctx, page);
  page.UpdateView(id);
  // Kept by its own id: a tour that shows a place's texts is a favourite of its own.
  if (page.myAttivitaCulturale) bindFavourite(ctx, page, page.favourite, culturalFavouriteItem(page.myAttivitaCulturale));
  ctx.pages.preload('toursAndPlaces');
  return page;
}
