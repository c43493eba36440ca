/** Deployment settings, injected at build time from orvanta.settings.json and the environment. */
declare const __ORV_SETTINGS__: {
  remoteServiceUrl: string;
  imageRemoteUrl: string;
  serviceKey: string;
  fileSystemDir: string;
  mapsApiKey: string;
};
