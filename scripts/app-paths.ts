// The dev and preview servers answer every path of the app with the app, also paths that are
// not well-formed percent-encoding ("/vocabulary/%", "%ZZ"), which their file server would
// refuse: the app then shows that no list has such an id.
import type { Connect, Plugin } from 'vite';

/** Whether the request path decodes; a path that does not cannot name a file. */
function decodablePath(url: string): boolean {
  try {
    decodeURI(url);
    return true;
  } catch {
    return false;
  }
}

const serveApp: Connect.NextHandleFunction = (req, _res, next) => {
  if (req.url && !decodablePath(req.url)) req.url = '/index.html';
  next();
};

export function appPaths(): Plugin {
  return {
    name: 'quillmoor-app-paths',
    configureServer: (server) => void server.middlewares.use(serveApp),
    configurePreviewServer: (server) => void server.middlewares.use(serveApp),
  };
}
