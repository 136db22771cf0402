// jsdom ships no type declarations; the history tests use only this much of it.
declare module 'jsdom' {
  export class JSDOM {
    constructor(html?: string, options?: { url?: string })
    readonly window: Window & { close(): void }
  }
}
