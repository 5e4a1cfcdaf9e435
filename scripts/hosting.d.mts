export interface HostingHeader {
  source: string;
  headers: { key: string; value: string }[];
}

export interface HostingConfig {
  public: string;
  rewrites: { source: string; destination: string }[];
  headers: HostingHeader[];
}

export interface EmulatorHostsOption {
  /** host:port of emulators a page of the served build reaches; none for a real project. */
  emulatorHosts?: string[];
}

export function hostingConfig(options?: EmulatorHostsOption): HostingConfig;
export function serveHosting(publicDir: string, options?: EmulatorHostsOption & { port?: number }): Promise<{ url: string; stop(): Promise<void> }>;
