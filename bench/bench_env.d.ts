// The bench runs app modules under Node: they read build settings from import.meta.env.
/// <reference types="vite/client" />

// jsdom ships no type declarations; the bench uses only its window's XMLHttpRequest.
declare module 'jsdom' {
  export class JSDOM {
    constructor(html?: string, options?: { url?: string });
    readonly window: { XMLHttpRequest: typeof XMLHttpRequest; close(): void };
  }
}
