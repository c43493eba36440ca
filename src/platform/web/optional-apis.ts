/**
 * The browser's typings promise these members, but an older or stripped-down web view may lack
 * them; reading them through this view keeps the checks for their absence honest.
 */
export interface OptionalNavigator {
  readonly geolocation?: Geolocation;
  readonly storage?: { readonly getDirectory?: StorageManager['getDirectory'] };
  readonly vibrate?: Navigator['vibrate'];
  readonly language?: string;
  readonly share?: Navigator['share'];
  readonly canShare?: Navigator['canShare'];
  readonly clipboard?: { readonly writeText?: Clipboard['writeText'] };
  readonly locks?: Pick<LockManager, 'request'>;
}

export function optionalNavigator(): OptionalNavigator | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator;
}
