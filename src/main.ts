// Wiring only: pick the platform and run the start-up chain.
import { AppContext } from './app/app-context';
import { showShell } from './app/shell';
import { launch } from './app/start-up';
import { buildSettings } from './config/config-manager';
import { createPlatform } from './platform';
import { showStatusPage } from './view/status-page';

const ctx = new AppContext(createPlatform(), buildSettings());
// "?status" shows what start-up settled (language, data, store counts) instead of the guide: for maintainers.
const statusOnly = new URLSearchParams(location.search).has('status');
launch(ctx, {
  showFrame: (c) => {
    if (statusOnly) {
      document.documentElement.lang = c.localize.getCurrentLang();
      showStatusPage(c, document.body);
    } else {
      showShell(c);
    }
  },
});
