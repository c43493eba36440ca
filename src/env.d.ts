/** Deployment settings, injected at build time from orvanta.settings.json and the environment. */
// eslint-disable-next-line @typescript-eslint/consistent-type-imports -- an import statement would make this file a module and its declarations no longer global
declare const __ORV_SETTINGS__: import('./config/deploy-settings').DeploySettings;

/** The texts of a language that the first screen shows, picked from its "general" file at build time. */
declare module '*?first-screen' {
  const texts: Record<string, string>;
  export default texts;
}

// The map library's module build (tree-shakeable, no global), typed by its published types.
declare module 'leaflet/dist/leaflet-src.esm.js' {
  export * from 'leaflet';
}
