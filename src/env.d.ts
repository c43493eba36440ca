/** Deployment settings, injected at build time from orvanta.settings.json and the environment. */
declare const __ORV_SETTINGS__: {
  remoteServiceUrl: string;
  imageRemoteUrl: string;
  serviceKey: string;
  fileSystemDir: string;
  mapsApiKey: string;
};

/** The texts of a language that the first screen shows, picked from its "general" file at build time. */
declare module '*?first-screen' {
  const texts: Record<string, string>;
  export default texts;
}

// The map library's module build (tree-shakeable, no global), typed by its published types.
declare module 'leaflet/dist/leaflet-src.esm.js' {
  export * from 'leaflet';
}
