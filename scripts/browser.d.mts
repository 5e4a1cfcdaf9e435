/*
 * Types the shared helpers that find and launch Chromium.
 */
import type { Browser } from 'playwright-core';

export const CHROMIUM_ARGS: string[];
export function chromiumPath(): string;
/**
 * Throws at once, rather than rejecting, when no executable is found.
 */
export function launchChromium(): Promise<Browser>;
