import { DATA_FILES } from '../util/data-files';
import type { DeploySettings } from './deploy-settings';

/** The constants of the run, and the address of the guide's directory once start-up has it. */
export class ConfigManager {
  static readonly struttureFileName = DATA_FILES.strutture;
  static readonly attivitaCulturaliFileName = DATA_FILES.attivitaCulturali;
  static readonly struttureImageFileName = DATA_FILES.struttureImage;
  static readonly struttureZoneFileName = DATA_FILES.struttureZone;
  static readonly culturaImageFileName = DATA_FILES.culturaImage;
  static readonly collegamentoFileName = DATA_FILES.collegamento;
  static readonly provinceFileName = DATA_FILES.province;
  static readonly geolocalizationTimeout = 60000;
  /** The time start-up's check of the downloaded copies may take as a whole; past it the run uses the shipped data. */
  static readonly downloadedSetDeadline = 10000;
  static readonly dataAssetUrl = './app/data';
  static readonly imageAssetUrl = './resources/images';
  static readonly lang = 'en';

  /** Address of the guide's directory in the device file system; null until start-up resolves it. */
  fileSystemUrl: string | null = null;

  constructor(private readonly deploy: DeploySettings) {}

  getRemoteServiceUrl(): string {
    return this.deploy.remoteServiceUrl;
  }
  getServiceKey(): string {
    return this.deploy.serviceKey;
  }
  getImageRemoteUrl(): string {
    return this.deploy.imageRemoteUrl;
  }
  getFileSystemDir(): string {
    return this.deploy.fileSystemDir;
  }
  getMapsApiKey(): string {
    return this.deploy.mapsApiKey;
  }
  getStruttureFileName(): string {
    return ConfigManager.struttureFileName;
  }
  getAttivitaCulturaliFileName(): string {
    return ConfigManager.attivitaCulturaliFileName;
  }
  getStruttureImageFileName(): string {
    return ConfigManager.struttureImageFileName;
  }
  getStruttureZoneFileName(): string {
    return ConfigManager.struttureZoneFileName;
  }
  getCulturaImageFileName(): string {
    return ConfigManager.culturaImageFileName;
  }
  getGeolocalizationTimeout(): number {
    return ConfigManager.geolocalizationTimeout;
  }
  getDownloadedSetDeadline(): number {
    return ConfigManager.downloadedSetDeadline;
  }
  getDataAssetUrl(): string {
    return ConfigManager.dataAssetUrl;
  }
  getImageAssetUrl(): string {
    return ConfigManager.imageAssetUrl;
  }
  getLang(): string {
    return ConfigManager.lang;
  }
}

/** The settings this build was made with. */
export function buildSettings(): DeploySettings {
  return __ORV_SETTINGS__;
}
