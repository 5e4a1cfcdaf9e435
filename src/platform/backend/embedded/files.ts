import type { Files } from '../ports';
import { BUNDLED_PICTURES } from './seed';

const PICTURE_FOLDER = 'vocabulary/thumbnail/';

/** The error the cloud storage gives for a missing file. */
class ObjectNotFoundError extends Error {
  readonly code = 'storage/object-not-found';
  constructor(path: string) {
    super(`Object '${path}' does not exist. (storage/object-not-found)`);
    this.name = 'ObjectNotFoundError';
  }
}

/**
 * Files bundled with the app. Only names on the known list resolve: a web server's
 * fallback page would answer any address, so probing over HTTP proves nothing.
 */
export function createEmbeddedFiles(baseUrl: string = import.meta.env?.BASE_URL ?? '/'): Files {
  const base = baseUrl.endsWith('/') ? baseUrl : `${baseUrl}/`;
  const known = new Set<string>(BUNDLED_PICTURES.map((name) => PICTURE_FOLDER + name));
  const normalised = (path: string) => String(path).replace(/^\/+/, '');
  const peek = (path: string) => (known.has(normalised(path)) ? base + normalised(path) : undefined);
  return {
    async getDownloadUrl(path) {
      const address = peek(path);
      if (address === undefined) throw new ObjectNotFoundError(normalised(path));
      return address;
    },
    peekDownloadUrl: peek,
  };
}
