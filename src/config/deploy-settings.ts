/**
 * The deployment settings, shared by the guide's build and the content server: read from
 * orvanta.settings.json and the environment (config/settings.ts), injected into the guide at build
 * time (`__ORV_SETTINGS__`). So nobody edits code to deploy.
 */
export interface DeploySettings {
  /** Content service entry point; relative addresses resolve against the guide's origin. Empty: no service. */
  remoteServiceUrl: string;
  /** Content server's image folder. Empty: no remote pictures. */
  imageRemoteUrl: string;
  /** Access key that the guide sends and the server expects. */
  serviceKey: string;
  /** Name of the guide's own directory in the device file system. */
  fileSystemDir: string;
  /** Browser key of the maps service. Empty: no maps; the guide shows its offline stand-in. */
  mapsApiKey: string;
  /** The contact mail address the credits show. Empty or absent: the credits have no contact line. */
  creditsEmail?: string;
}
