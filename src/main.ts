// Wiring only: pick the platform and run the start-up chain.
import { AppContext } from './app/app-context';
import { launch } from './app/start-up';
import { buildSettings } from './config/config-manager';
import { createPlatform } from './platform';
import { showStatusPage } from './view/status-page';

const ctx = new AppContext(createPlatform(), buildSettings());
launch(ctx, {
  showFrame: (c) => {
    document.documentElement.lang = c.localize.getCurrentLang();
    showStatusPage(c, document.body);
  },
});
