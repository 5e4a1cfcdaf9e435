/**
 * Types the hosting section of firebase.json and a local server that applies its rewrites and
 * headers.
 */
export interface HostingHeader {
  source: string;
  headers: { key: string; value: string }[];
}

export interface HostingConfig {
  public: string;
  rewrites: { source: string; destination: string }[];
  headers: HostingHeader[];
}

export function hostingConfig(): HostingConfig;
/**
 * `publicDir` is served in place of the config's `public`.
 */
export function serveHosting(publicDir: string): Promise<{ url: string; stop(): Promise<void> }>;
