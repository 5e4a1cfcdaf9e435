// @vitest-environment node
import { statSync } from 'node:fs';
import { ocrFiles } from './ocr-assets';

describe('the text recogniser files the build copies', () => {
  it('are the worker, its cores and the three languages, each found in node_modules', () => {
    // `ocrFiles` itself throws when a source file does not exist, so a missing package file fails
    // the test here.
    const files = ocrFiles();
    // The comparison is of order as well as content. Licence files are left out of it but still go
    // through the size check below.
    expect(files.map((file) => file.path).filter((path) => !path.includes('LICENSE'))).toEqual([
      'ocr/worker.min.js',
      'ocr/core/tesseract-core-lstm.wasm.js',
      'ocr/core/tesseract-core-simd-lstm.wasm.js',
      'ocr/core/tesseract-core-relaxedsimd-lstm.wasm.js',
      'ocr/lang/eng.traineddata.gz',
      'ocr/lang/chi_tra.traineddata.gz',
      'ocr/lang/chi_sim.traineddata.gz',
    ]);
    // A floor of 1000 bytes catches an empty or stub file that merely exists.
    for (const file of files) expect(statSync(file.source).size).toBeGreaterThan(1000);
    // The integer models: a few megabytes, not the 10 to 30 of the full ones.
    for (const file of files.filter((f) => f.path.endsWith('.gz'))) expect(statSync(file.source).size).toBeLessThan(4_000_000);
  });
});
