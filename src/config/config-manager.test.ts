/*
 * Builds one ConfigManager from sample deployment settings and checks what its read accessors
 * return. Five values have to come back as they were passed in, while the file names, the timeout,
 * the asset addresses and the language come from constants of the class.
 */
import { describe, expect, test } from 'vitest';
import { ConfigManager } from './config-manager';

describe('ConfigManager', () => {
  test("each setting has its read accessor: the deployment's from the settings of the build, the others fixed", () => {
    // `creditsEmail` can be left out because DeploySettings marks it optional.
    const config = new ConfigManager({
      remoteServiceUrl: 'https://content.example/ORV_BE/services.php',
      imageRemoteUrl: 'https://content.example/ORV_BE/uploadImg',
      serviceKey: '0123456789abcdef012345',
      fileSystemDir: 'orvanta',
      mapsApiKey: 'maps-key',
    });
    // The expected values are written out instead of taken from DATA_FILES or the class's static
    // fields, so changing a constant there fails this test until the literal here is changed too.
    expect({
      remoteServiceUrl: config.getRemoteServiceUrl(),
      imageRemoteUrl: config.getImageRemoteUrl(),
      serviceKey: config.getServiceKey(),
      fileSystemDir: config.getFileSystemDir(),
      mapsApiKey: config.getMapsApiKey(),
      struttureFileName: config.getStruttureFileName(),
      attivitaCulturaliFileName: config.getAttivitaCulturaliFileName(),
      struttureImageFileName: config.getStruttureImageFileName(),
      struttureZoneFileName: config.getStruttureZoneFileName(),
      culturaImageFileName: config.getCulturaImageFileName(),
      geolocalizationTimeout: config.getGeolocalizationTimeout(),
      dataAssetUrl: config.getDataAssetUrl(),
      imageAssetUrl: config.getImageAssetUrl(),
      lang: config.getLang(),
    }).toEqual({
      remoteServiceUrl: 'https://content.example/ORV_BE/services.php',
      imageRemoteUrl: 'https://content.example/ORV_BE/uploadImg',
      serviceKey: '0123456789abcdef012345',
      fileSystemDir: 'orvanta',
      mapsApiKey: 'maps-key',
      struttureFileName: 'orvStrutture.json',
      attivitaCulturaliFileName: 'orvAttivitaCulturali.json',
      struttureImageFileName: 'orvStruttureImmagini.json',
      struttureZoneFileName: 'orvStruttureZone.json',
      culturaImageFileName: 'orvCulturaImmagini.json',
      geolocalizationTimeout: 60000,
      dataAssetUrl: './app/data',
      imageAssetUrl: './resources/images',
      lang: 'en',
    });
    // Constructing the object resolves no directory: the address stays null until something
    // assigns it.
    expect(config.fileSystemUrl).toBeNull();
  });
});
