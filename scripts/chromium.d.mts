/** Types of chromium.mjs for the TypeScript files that use it (playwright.config.ts). */
export declare function chromiumArgs(): string[]
export declare function findChromium(env?: NodeJS.ProcessEnv): string | null
