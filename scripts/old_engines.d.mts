// Types of old_engines.mjs for the journeys of the older outputs.
import type { BrowserContext, Page } from '@playwright/test';

export type OldEngine = 'modern' | 'nomodule' | 'modules-no-resolve' | 'modules-no-import';
export const missingResolve: string;
export function emulateEngine(target: Page | BrowserContext, base: string, engine: OldEngine): Promise<void>;
