import type { ShareService } from '../platform/types';
import { describeError } from '../util/callbacks';
import { placeShareText, type SharePlace } from './share-text';

/** How a share ended: through the share sheet, closed by the user, on the clipboard, or shown to copy by hand. */
export type ShareOutcome = 'shared' | 'cancelled' | 'copied' | 'shown';

export interface PlaceSharingDeps {
  share: ShareService;
  /** A notice with one button. */
  notify(message: string): Promise<void> | void;
  /** A "general" text by key. */
  translate(key: string): string;
  log(line: string): void;
}

/**
 * Shares a place as plain text from the user's tap: through the system's share sheet where there is
 * one, else onto the clipboard with a notice; when neither works the notice holds the text itself,
 * to copy by hand. The guide sends nothing anywhere itself. One share at a time: a tap while one is
 * open does nothing.
 */
export class PlaceSharing {
  private running = false;

  constructor(private readonly deps: PlaceSharingDeps) {}

  async share(place: SharePlace): Promise<ShareOutcome | null> {
    if (this.running) return null;
    this.running = true;
    const { deps } = this;
    const text = placeShareText(place);
    try {
      try {
        return (await deps.share.shareText(place.nome, text)) ? 'shared' : 'cancelled';
      } catch (error) {
        deps.log(`sharePlace.no share sheet ${describeError(error)}`);
      }
      try {
        await deps.share.copyText(text);
        await deps.notify(deps.translate('CONDIVIDI_COPIATO'));
        return 'copied';
      } catch (error) {
        deps.log(`sharePlace.no clipboard ${describeError(error)}`);
      }
      await deps.notify(`${deps.translate('CONDIVIDI_A_MANO')}\n\n${text}`);
      return 'shown';
    } finally {
      this.running = false;
    }
  }
}
