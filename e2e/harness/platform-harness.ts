/**
 * Runs the platform contract against the browser implementation, and offers the browser
 * tests a few handles (device pictures, the back key) through `window.orvHarness`.
 */
import { createWebPlatform } from '../../src/platform';
import { runContractCases, type ContractGiven, type ContractResult } from '../../src/platform/contract/contract-case';
import { allPlatformCases } from '../../src/platform/contract/platform-cases';
import { DEV_POSITION_KEY, formatDevPosition } from '../../src/platform/web/dev-position';

const platform = createWebPlatform();

/** The fixed position is the way to set the browser's position without code: use it. */
function prepare(given: ContractGiven) {
  if (given.position) localStorage.setItem(DEV_POSITION_KEY, formatDevPosition(given.position));
  else localStorage.removeItem(DEV_POSITION_KEY);
  return platform;
}

/** Resolves once our worker controls this page. */
async function deviceWorkerControls(): Promise<boolean> {
  if (!('serviceWorker' in navigator)) return false;
  await navigator.serviceWorker.ready;
  if (!navigator.serviceWorker.controller) {
    await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }));
  }
  return navigator.serviceWorker.controller?.scriptURL.endsWith('/orvanta-sw.js') ?? false;
}

/** Loads `src` in an <img>: its natural size, or null when it fails. */
function loadPicture(src: string): Promise<{ width: number; height: number } | null> {
  return new Promise((resolve) => {
    const img = document.createElement('img');
    img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight });
    img.onerror = () => resolve(null);
    img.src = src;
    document.body.append(img);
  });
}

let backPresses = 0;
let giveBackKey: (() => void) | null = null;

const harness = {
  platform,
  runContract: async (skip: Record<string, string>): Promise<ContractResult[]> => {
    try {
      return await runContractCases(allPlatformCases, prepare, skip);
    } finally {
      localStorage.removeItem(DEV_POSITION_KEY);
    }
  },
  deviceWorkerControls,
  loadPicture,
  /** Writes `bytes` to root/folders…/name and answers the addresses the platform gives. */
  async storePicture(folders: string[], name: string, bytes: number[]) {
    let directory = await platform.fileSystem!.root();
    for (const folder of folders) directory = await directory.getDirectory(folder, true);
    await directory.writeBytes(name, new Uint8Array(bytes));
    return { directoryUrl: directory.url, fileUrl: await directory.fileUrl(name) };
  },
  /** Status and bytes of a GET, through whatever controls the page. */
  async fetchBytes(url: string) {
    const response = await fetch(url);
    return {
      status: response.status,
      type: response.headers.get('content-type'),
      bytes: Array.from(new Uint8Array(await response.arrayBuffer())),
    };
  },
  takeOverBackKey() {
    giveBackKey = platform.bridge.backKey!.takeOver(() => (backPresses += 1));
  },
  giveBackBackKey() {
    giveBackKey?.();
    giveBackKey = null;
  },
  backPresses: () => backPresses,
};

export type PlatformHarness = typeof harness;

declare global {
  interface Window {
    orvHarness?: PlatformHarness;
  }
}

window.orvHarness = harness;
document.body.dataset.ready = 'true';
