import { PlatformError, type ShareFile, type ShareService } from '../types';
import { optionalNavigator } from './optional-apis';
import { describeError } from '../../util/callbacks';

/** The browser's share sheet (Web Share), clipboard and downloads. */
export class WebShare implements ShareService {
  async shareText(title: string, text: string): Promise<boolean> {
    const nav = optionalNavigator();
    const data = { title, text };
    if (typeof nav?.share !== 'function' || (typeof nav.canShare === 'function' && !nav.canShare(data))) {
      throw new PlatformError(0, 'unimplemented: no share sheet');
    }
    return openSheet(nav.share.bind(nav), data);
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

  async shareFile(file: ShareFile): Promise<boolean> {
    const nav = optionalNavigator();
    const data = { files: [new File([file.text], file.name, { type: file.mimeType })], title: file.name };
    // A sheet that takes no files of this type (many take no GPX) says so through canShare.
    if (typeof nav?.share !== 'function' || typeof nav.canShare !== 'function' || !nav.canShare(data)) {
      throw new PlatformError(0, 'unimplemented: no share sheet for this file');
    }
    return openSheet(nav.share.bind(nav), data);
  }

  async saveFile(file: ShareFile): Promise<void> {
    if (typeof URL.createObjectURL !== 'function') throw new PlatformError(0, 'unimplemented: no downloads');
    const url = URL.createObjectURL(new Blob([file.text], { type: file.mimeType }));
    const link = document.createElement('a');
    link.href = url;
    link.download = file.name;
    link.hidden = true;
    document.body.append(link);
    try {
      link.click();
    } finally {
      link.remove();
      // Dropped once the download has surely taken the bytes, however slow the phone.
      setTimeout(() => URL.revokeObjectURL(url), DOWNLOAD_URL_MS);
    }
  }
}

/** How long a download's address is kept: long enough for a slow phone to start the download. */
const DOWNLOAD_URL_MS = 60_000;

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

/** Opens the share sheet: true once shared, false when the user closed it (an answer, not a fault). */
async function openSheet<D>(share: (data: D) => Promise<void>, data: D): Promise<boolean> {
  try {
    await share(data);
    return true;
  } catch (error) {
    if (error instanceof DOMException && error.name === 'AbortError') return false;
    throw new PlatformError(0, `share sheet: ${describeError(error)}`);
  }
}
