import type { ShareFile, ShareService } from '../platform/types';
import { describeError } from '../util/callbacks';

/** How a file was handed over: through the share sheet, the sheet closed by the user, saved as a download, or not at all. */
export type FileShareOutcome = 'shared' | 'cancelled' | 'saved' | 'failed';

/**
 * Hands a file the guide made to the user, from their tap: through the system's share sheet where
 * it takes the file, else as a download. A sheet the user closes is an answer: nothing is saved.
 */
export async function handOverFile(share: ShareService, file: ShareFile, log: (line: string) => void): Promise<FileShareOutcome> {
  try {
    return (await share.shareFile(file)) ? 'shared' : 'cancelled';
  } catch (error) {
    log(`shareFile.no share sheet ${describeError(error)}`);
  }
  try {
    await share.saveFile(file);
    return 'saved';
  } catch (error) {
    log(`shareFile.no download ${describeError(error)}`);
    return 'failed';
  }
}
