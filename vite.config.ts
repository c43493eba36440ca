import { defineConfig } from 'vite';
import { loadDeploySettings } from './config/settings';

export default defineConfig(() => {
  const settings = loadDeploySettings();
  return {
    // Relative base: the guide runs from a phone's local files as well as from a web server.
    base: './',
    define: { __ORV_SETTINGS__: JSON.stringify(settings) },
    build: { target: 'es2020', assetsInlineLimit: 0, reportCompressedSize: false },
  };
});
