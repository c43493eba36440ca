import { PlatformError, type ShareService } from '../types';
import { optionalNavigator } from './optional-apis';
import { describeError } from '../../util/callbacks';

/** The browser's share sheet (Web Share) and clipboard. */
export class WebShare implements ShareService {
  async shareText(title: string, text: string): Promise<boolean> {
    const nav = optionalNavigator();
    const data = { title, text };
    if (typeof nav?.share !== 'function' || (typeof nav.canShare === 'function' && !nav.canShare(data))) {
      throw new PlatformError(0, 'unimplemented: no share sheet');
    }
    try {
      await nav.share(data);
      return true;
    } catch (error) {
      // The user closed the sheet: that is an answer, not a fault.
      if (error instanceof DOMException && error.name === 'AbortError') return false;
      throw new PlatformError(0, `share sheet: ${describeError(error)}`);
    }
  }

  async copyText(text: string): Promise<void> {
    const clipboard = optionalNavigator()?.clipboard;
    if (typeof clipboard?.writeText === 'function') {
      try {
        await clipboard.writeText(text);
        return;
      } catch {
        // Refused (no permission, the page not in front): the older way below may still work.
      }
    }
    if (!copyBySelection(text)) throw new PlatformError(0, 'unimplemented: no clipboard');
  }
}

/** The clipboard of pages without the asynchronous clipboard (not served securely): a selected field, copied. */
function copyBySelection(text: string): boolean {
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.cssText = 'position:fixed;top:0;left:0;opacity:0;pointer-events:none';
  document.body.append(field);
  try {
    field.select();
    // The only way left where the clipboard API is missing; every browser still keeps it.
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    field.remove();
  }
}
