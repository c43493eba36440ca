import { backKeys } from '../ui/back-registry';
import type { AppContext } from './app-context';

/**
 * Takes the device's back key over for the run. Presses go to the back registry, where the open
 * layers bid (the page navigation once the frame exists), so a press during start-up does
 * nothing instead of leaving the guide. The menu key does nothing, but must not do the
 * platform's default either.
 */
export function takeOverBackKey(ctx: AppContext): void {
  const { bridge } = ctx.platform;
  if (ctx.backKeyTaken || !bridge.backKey) return;
  ctx.backKeyTaken = true;
  bridge.backKey.takeOver(() => backKeys.handle());
  bridge.menuKey?.takeOver(() => {});
}
