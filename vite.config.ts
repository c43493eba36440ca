import { createHash } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import { minify } from 'terser';
import { build, defineConfig, type Plugin, type Rollup } from 'vite';
import { loadDeploySettings } from './config/settings';
import { filesBelow, precacheParts, totalBytes, type PrecacheParts, type ShippedFile } from './scripts/precache-manifest';
import { firstScreenTexts } from './config/first-screen-texts';

/** Our service worker: one self-contained classic script, next to the guide's page under a fixed name. */
const DEVICE_WORKER_ENTRY = fileURLToPath(new URL('./src/sw/device-worker.ts', import.meta.url));
const DEVICE_WORKER_FILE = 'orvanta-sw.js';

/** Bundles the worker on its own, so it never shares chunks with the guide, with its precache lists written in. */
async function bundleDeviceWorker(minify: boolean, precache: PrecacheParts): Promise<string> {
  const result = await build({
    configFile: false,
    logLevel: 'silent',
    publicDir: false,
    define: {
      __ORV_PRECACHE__: JSON.stringify(precache.first),
      __ORV_PICTURES__: JSON.stringify(precache.later),
      'process.env.NODE_ENV': JSON.stringify(minify ? 'production' : 'development'),
    },
    build: {
      write: false,
      minify,
      target: 'es2020',
      lib: { entry: DEVICE_WORKER_ENTRY, formats: ['iife'], name: 'orvantaDeviceWorker', fileName: () => DEVICE_WORKER_FILE },
    },
  });
  const output = (Array.isArray(result) ? result[0] : result) as Rollup.RollupOutput;
  return output.output[0].code;
}

/**
 * Serves the worker during development (it then keeps nothing: the files change all the time) and
 * emits it with the build, listing every file the build emits and the guide ships for offline use.
 */
function deviceWorker(): Plugin {
  let publicDir = '';
  return {
    name: 'orvanta-device-worker',
    // After the page itself is emitted, so that it is on the list.
    enforce: 'post',
    configResolved(config) {
      publicDir = config.publicDir;
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        if (req.url?.split('?')[0] !== `/${DEVICE_WORKER_FILE}`) return next();
        bundleDeviceWorker(false, { first: [], later: [] }).then(
          (code) => res.writeHead(200, { 'content-type': 'text/javascript; charset=utf-8', 'cache-control': 'no-cache' }).end(code),
          next,
        );
      });
    },
    async generateBundle(_options, bundle) {
      // Stamped with the build's file names (they carry content hashes): a new build is a new worker,
      // which is how an open guide learns that its code was replaced.
      const build = createHash('sha256').update(Object.keys(bundle).sort().join('\n')).digest('hex').slice(0, 16);
      const emitted: ShippedFile[] = Object.values(bundle).map((file) => ({
        path: file.fileName,
        bytes: file.type === 'chunk' ? file.code : file.source,
      }));
      const files = [...emitted, ...(publicDir ? filesBelow(publicDir) : [])];
      const precache = precacheParts(files, DEVICE_WORKER_FILE);
      const mib = (entries: readonly { url: string }[]) => {
        const urls = new Set(entries.map((e) => e.url));
        return `${(totalBytes(files.filter((f) => urls.has(f.path))) / 1024 / 1024).toFixed(2)} MiB`;
      };
      this.info(
        `precache: ${precache.first.length} files before the worker takes control (${mib(precache.first)}), ` +
          `then ${precache.later.length} photos in the background (${mib(precache.later)})`,
      );
      const source = `/* build ${build} */\n${await bundleDeviceWorker(true, precache)}`;
      this.emitFile({ type: 'asset', fileName: DEVICE_WORKER_FILE, source });
    },
  };
}

/**
 * Minifies the first screen's chunk once more, with the compressor that packs it tightest: the
 * phone fetches, compiles and runs it before anything shows. The chunks loaded later keep the
 * build's own, faster minifier.
 */
function firstScreenMinify(): Plugin {
  let minifying = true;
  return {
    name: 'orvanta-first-screen-minify',
    apply: 'build',
    configResolved(config) {
      minifying = config.build.minify !== false;
    },
    generateBundle: {
      order: 'post',
      async handler(_options, bundle) {
        if (!minifying) return;
        for (const output of Object.values(bundle)) {
          if (output.type !== 'chunk' || !output.isEntry) continue;
          const packed = await minify(output.code, { module: true, ecma: 2020, compress: { passes: 2 } });
          if (packed.code) output.code = packed.code;
        }
      },
    },
  };
}

/** The build's helper that every import of a chunk on demand goes through. */
const CHUNK_LOADER_ID = '\0vite/preload-helper.js';

/**
 * The helper of the imports on demand, cut to what this build asks of it: with no module
 * preloading its one task is to load a chunk's style sheets before the chunk, and the build's own
 * would put a whole preloader into the first screen's code. A sheet that fails is asked for again
 * at the next import, which then fails or succeeds with it.
 */
function chunkStylesLoader(): Plugin {
  const code = `const sheets = {};
export const __vitePreload = (load, deps, base) =>
  Promise.all((deps || []).map((dep) => {
    const href = new URL(dep, base).href;
    return sheets[href] || (sheets[href] = new Promise((resolve, reject) => {
      const link = document.createElement('link');
      link.rel = 'stylesheet';
      link.href = href;
      link.onload = resolve;
      link.onerror = () => {
        delete sheets[href];
        link.remove();
        reject(new Error('no style sheet ' + href));
      };
      document.head.appendChild(link);
    }));
  })).then(() => load());`;
  return {
    name: 'orvanta-chunk-styles',
    apply: 'build',
    enforce: 'pre',
    load: (id) => (id === CHUNK_LOADER_ID ? { code, moduleSideEffects: false } : null),
  };
}

/**
 * Marks the code for eager compilation: a phone then compiles each chunk's functions while the
 * chunk streams in, off the main thread, instead of one by one at their first call, which on the
 * first screen and at a page's first opening is most of their cost.
 */
function compileHints(): Plugin {
  return {
    name: 'orvanta-compile-hints',
    apply: 'build',
    // After the build's own rewriting of the chunks, and before the worker lists their contents.
    enforce: 'post',
    generateBundle: {
      // The comment counts only at the very start: after the build's own prelude of each chunk.
      order: 'post',
      handler(_options, bundle) {
        for (const output of Object.values(bundle))
          if (output.type === 'chunk') output.code = `//# allFunctionsCalledOnLoad\n${output.code}`;
      },
    },
  };
}

export default defineConfig(() => {
  const settings = loadDeploySettings();
  return {
    // Relative base: the guide runs from a phone's local files as well as from a web server.
    base: './',
    define: { __ORV_SETTINGS__: JSON.stringify(settings) },
    // No module preloading: the code of the next taps is loaded ahead, piece by piece, once the home
    // screen is up (and from a phone's own files there is no network to wait for), so the lists of
    // each chunk's dependencies would only weigh on the first screen's code. A chunk's styles still
    // load with it.
    build: { target: 'es2020', assetsInlineLimit: 0, reportCompressedSize: false, modulePreload: false },
    json: { namedExports: false, stringify: true },
    plugins: [firstScreenTexts(), chunkStylesLoader(), firstScreenMinify(), compileHints(), deviceWorker()],
  };
});
