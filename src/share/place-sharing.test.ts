/*
 * Runs PlaceSharing against an in-memory share service and checks the outcome, the text handed
 * over and the notices shown. Each test gets its own service, notice list and sharing object, so
 * no state passes between them. The expected text comes from placeShareText itself, so its wording
 * is not checked here.
 */
import { describe, expect, test } from 'vitest';
import { MemoryShare } from '../platform/memory/memory-platform';
import { PlaceSharing } from './place-sharing';
import { placeShareText } from './share-text';

const PLACE = { nome: 'Hotel Mare', citta: 'Calipsa', telefono: '+39 555 0142', latitudine: 37.5, longitudine: 15.09 };
const TEXT = placeShareText(PLACE);

function setUp(sheet: MemoryShare['sheet'], clipboardWorks = true) {
  const share = new MemoryShare();
  share.sheet = sheet;
  share.clipboardWorks = clipboardWorks;
  const notices: string[] = [];
  const sharing = new PlaceSharing({
    share,
    notify: (message) => void notices.push(message),
    // The key comes back in angle brackets, so a notice shows which text was asked for.
    translate: (key) => `<${key}>`,
    log: () => {},
  });
  return { share, notices, sharing };
}

describe('sharing a place', () => {
  test.each([
    { sheet: 'shared', clipboard: true, outcome: 'shared', shared: 1, copied: null, notices: [] },
    { sheet: 'cancelled', clipboard: true, outcome: 'cancelled', shared: 0, copied: null, notices: [] },
    { sheet: 'none', clipboard: true, outcome: 'copied', shared: 0, copied: TEXT, notices: ['<CONDIVIDI_COPIATO>'] },
    { sheet: 'none', clipboard: false, outcome: 'shown', shared: 0, copied: null, notices: [`<CONDIVIDI_A_MANO>\n\n${TEXT}`] },
  ] as const)('sheet $sheet, clipboard $clipboard: $outcome', async ({ sheet, clipboard, outcome, shared, copied, notices }) => {
    // The rows step down the fallbacks: a cancelled sheet ends the share, while a missing one
    // leads to the clipboard and then to a notice holding the text.
    const s = setUp(sheet, clipboard);
    expect(await s.sharing.share(PLACE)).toBe(outcome);
    expect(s.share.shared).toHaveLength(shared);
    if (shared) expect(s.share.shared[0]).toEqual({ title: 'Hotel Mare', text: TEXT });
    expect(s.share.clipboard).toBe(copied);
    expect(s.notices).toEqual(notices);
  });

  test('a second tap while a share is open does nothing; afterwards one can share again', async () => {
    const s = setUp('shared');
    // Left unawaited on purpose: share marks itself running before its first await, so the next
    // call already finds it busy.
    const first = s.sharing.share(PLACE);
    expect(await s.sharing.share(PLACE)).toBeNull();
    expect(await first).toBe('shared');
    expect(await s.sharing.share(PLACE)).toBe('shared');
    expect(s.share.shared).toHaveLength(2);
  });
});
