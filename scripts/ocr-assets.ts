// The files of the in-page text recogniser, served by the app's own host under /ocr/: the
// tesseract.js worker, its WebAssembly cores (one per processor feature set; the worker picks
// one) and the language data of the installed @tesseract.js-data packages. Copied into the
// build and served by the dev server straight from node_modules; none is committed.
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';

const require = createRequire(import.meta.url);

/** The folder under the site's root; the page's adapter asks for the same. */
const OCR_FOLDER = 'ocr/';

/** Languages read: English, traditional and simplified Chinese, each its package's manifest. */
const LANGUAGES: Record<string, string> = {
  eng: require.resolve('@tesseract.js-data/eng/package.json'),
  chi_tra: require.resolve('@tesseract.js-data/chi_tra/package.json'),
  chi_sim: require.resolve('@tesseract.js-data/chi_sim/package.json'),
};
/** The integer LSTM models: a fifth the size of the full ones, and what tesseract.js reads by default. */
const MODELS = '4.0.0_best_int';
/** The LSTM-only cores, without and with SIMD: the worker asks for one of these. */
const CORES = ['tesseract-core-lstm.wasm.js', 'tesseract-core-simd-lstm.wasm.js', 'tesseract-core-relaxedsimd-lstm.wasm.js'];

function packageDir(name: string): { dir: string; version: string } {
  const manifest = name.endsWith('package.json') ? name : require.resolve(`${name}/package.json`);
  return { dir: dirname(manifest), version: (JSON.parse(readFileSync(manifest, 'utf8')) as { version: string }).version };
}

/** Every file served: its path under the site's root, and where it is read from. */
export function ocrFiles(): { path: string; source: string }[] {
  const tesseract = packageDir('tesseract.js');
  const core = packageDir('tesseract.js-core');
  const files = [
    { path: 'worker.min.js', source: join(tesseract.dir, 'dist/worker.min.js'), from: tesseract },
    { path: 'LICENSE-tesseract.js.md', source: join(tesseract.dir, 'LICENSE.md'), from: tesseract },
    { path: 'LICENSE-tesseract.js-core.txt', source: join(core.dir, 'LICENSE'), from: core },
    ...CORES.map((file) => ({ path: `core/${file}`, source: join(core.dir, file), from: core })),
    ...Object.entries(LANGUAGES).map(([lang, manifest]) => {
      const data = packageDir(manifest);
      return { path: `lang/${lang}.traineddata.gz`, source: join(data.dir, MODELS, `${lang}.traineddata.gz`), from: data };
    }),
  ];
  for (const file of files) {
    if (!existsSync(file.source)) {
      throw new Error(`The text recogniser's ${file.path} is not where it was looked for (${file.source}): has the layout of ${file.from.dir} ${file.from.version} changed?`);
    }
  }
  return files.map(({ path, source }) => ({ path: OCR_FOLDER + path, source }));
}

const TYPES: Record<string, string> = { '.js': 'text/javascript', '.gz': 'application/gzip', '.md': 'text/plain', '.txt': 'text/plain' };

export function ocrAssets(): Plugin {
  return {
    name: 'quillmoor-ocr-assets',
    generateBundle() {
      for (const file of ocrFiles()) this.emitFile({ type: 'asset', fileName: file.path, source: readFileSync(file.source) });
    },
    configureServer(server) {
      const files = new Map(ocrFiles().map((file) => [server.config.base + file.path, file.source]));
      server.middlewares.use((request, response, next) => {
        const source = files.get((request.url ?? '').split('?')[0]);
        if (!source) return next();
        response.setHeader('Content-Type', TYPES[source.slice(source.lastIndexOf('.'))] ?? 'application/octet-stream');
        response.setHeader('Content-Length', statSync(source).size);
        createReadStream(source).pipe(response);
      });
    },
  };
}
