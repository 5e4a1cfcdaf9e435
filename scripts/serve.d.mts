/**
 * Types the helpers that run commands and serve a build; preview without a port takes a free one.
 */
export const ROOT: string;
export const MAX_HEADER_BYTES: number;
export function run(command: string, args: string[], options?: object): Promise<void>;
export function freePort(): Promise<number>;
export function preview(options?: { outDir?: string; port?: number; quiet?: boolean; host?: string }): Promise<{ url: string; port: number; stop(): Promise<void> }>;
