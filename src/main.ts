// Wiring only: pick the platform and run the start-up chain.
import { AppContext } from './app/app-context';
import { onUpdated } from './app/app-update';
import { showShell } from './app/shell';
import { launch } from './app/start-up';
import { buildSettings } from './config/config-manager';
import { createPlatform } from './platform';
import { showRetryScreen } from './view/retry-screen';

const platform = createPlatform();
const ctx = new AppContext(platform, buildSettings());
// From the first step on, so that a failure before the frame is shown still reaches the user. Its code
// loads with the first notice: the first screen shows none.
ctx.notifier.useMessageBox((message, title, buttons) =>
  import('./ui/message-box').then((m) => m.showMessageBox({ message, title, buttons })),
);
ctx.platform.onCodeUpdated(() => void onUpdated(ctx.notifier, () => ctx.platform.restart()));
// "?status" shows what start-up settled (language, data, store counts) instead of the guide: for maintainers.
const statusOnly = new URLSearchParams(location.search).has('status');
launch(ctx, {
  showFrame: (c) => {
    if (statusOnly) {
      document.documentElement.lang = c.localize.getCurrentLang();
      const { localize, appManager, stores } = c;
      void import('./view/status-page').then((m) => m.showStatusPage({ localize, appManager, stores: stores! }, document.body));
      return;
    }
    return showShell(c).homeShown;
  },
  showRetry: (_c, retry) => showRetryScreen(document.body, retry),
  checkVersion: statusOnly ? undefined : (c) => c.sync.checkVersion(),
});
