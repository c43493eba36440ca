/** Deployment settings, injected at build time from orvanta.settings.json and the environment. */
declare const __ORV_SETTINGS__: {
  remoteServiceUrl: string;
  imageRemoteUrl: string;
  serviceKey: string;
  fileSystemDir: string;
  mapsApiKey: string;
};

// The map library's module build (tree-shakeable, no global), typed by its published types.
declare module 'leaflet/dist/leaflet-src.esm.js' {
  export * from 'leaflet';
}
