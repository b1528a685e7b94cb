import { describe, expect, it } from 'vitest';

import { initialAssets } from './bundle-report';

describe('initial assets of a built page', () => {
  it('lists scripts, modulepreloads, stylesheets, preloads and images in document order', () => {
    const html = `<!doctype html><html><head>
      <link rel="icon" href="data:," />
      <script type="module" crossorigin src="/assets/index-a1.js"></script>
      <link rel="modulepreload" crossorigin href="/assets/p-b2.js">
      <link rel="stylesheet" crossorigin href="/assets/index-c3.css">
      <link rel=preload as=font type="font/woff2" href='/assets/latin-600.woff2' crossorigin>
      <script>window.inline = true;</script>
      </head><body><img src="./assets/logo.svg" alt=""><img src="data:image/png;base64,AAAA"></body></html>`;
    expect(initialAssets(html)).toEqual([
      { kind: 'entry script', href: '/assets/index-a1.js' },
      { kind: 'modulepreload', href: '/assets/p-b2.js' },
      { kind: 'stylesheet', href: '/assets/index-c3.css' },
      { kind: 'preload', href: '/assets/latin-600.woff2' },
      { kind: 'image', href: './assets/logo.svg' },
    ]);
  });
});
