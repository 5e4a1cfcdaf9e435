// Fills the deployment values into index.html at build time.
import type { Plugin } from 'vite';
import { loadEnv } from 'vite';

export function htmlShell(): Plugin {
  let env: Record<string, string> = {};
  return {
    name: 'quillmoor-html-shell',
    configResolved(config) {
      env = loadEnv(config.mode, config.envDir || process.cwd(), 'VITE_');
    },
    transformIndexHtml(html) {
      return html.replace(/%(VITE_[A-Z0-9_]+)%/g, (_match, key: string) => escapeAttribute(env[key] ?? ''));
    },
  };
}

function escapeAttribute(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}
