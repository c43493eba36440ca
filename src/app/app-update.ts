import type { Notifier } from './notifier';

/**
 * The guide's own code was replaced by a newer version: offer to reload now. Only the
 * answer "yes" reloads; any other answer keeps the running version until the next start.
 */
export async function onUpdated(notifier: Notifier, reload: () => void): Promise<void> {
  const answer = await notifier.ask(
    'This application has just successfully been updated to the latest version. Reload now?',
    'Application Update',
    [
      { itemId: 'yes', text: 'Yes' },
      { itemId: 'no', text: 'No' },
    ],
  );
  if (answer === 'yes') reload();
}
