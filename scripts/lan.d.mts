/*
 * Types for the two functions of lan.mjs, which pick the listening address and word the phone
 * hints.
 */
import type { NetworkInterfaceInfo } from 'node:os';

export function listenHost(argv?: readonly string[], env?: Record<string, string | undefined>): '0.0.0.0' | '127.0.0.1';
export function phoneLines(host: string, port: number, interfaces?: Record<string, NetworkInterfaceInfo[] | undefined>): string[];
