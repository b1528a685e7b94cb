import type { Plugin } from 'vite';

/**
 * What the built page may load and run: its own scripts and workers only (no inline or remote script, no eval,
 * no WebAssembly in the page), inline styles (Ionic sets them on its elements and in its components), pictures
 * from any https address of the theme and from data and blob addresses, requests to its own origin only (the
 * simulator's device API; the phones' requests go through the native plugin), and no frames, plugins, base
 * address or form submission. The QR decoder's WebAssembly runs in its Worker, which a policy given by the page
 * does not govern: a Worker loaded from the app's own address has the policy of its own response, and the
 * app's files carry none.
 */
export const contentSecurityPolicy = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' https: data: blob:",
  "font-src 'self'",
  "connect-src 'self'",
  "worker-src 'self'",
  "media-src 'self' blob:",
  "object-src 'none'",
  "frame-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
].join('; ');

/** The policy's element, as the built page carries it. */
export const policyElement = `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy}" />`;

const charset = /<meta charset="UTF-8" \/>/i;

/** Puts `policyElement` right after the page's character set, before anything the policy governs. */
export function withPolicy(html: string): string {
  if (!charset.test(html)) throw new Error('index.html has no <meta charset="UTF-8" /> to follow');
  return html.replace(charset, (found) => `${found}\n    ${policyElement}`);
}

/**
 * The page without the policy, for the iOS app. Its lowest system (iOS 15.4) knows no 'wasm-unsafe-eval' and
 * refuses WebAssembly under a policy without 'unsafe-eval', and whether its web view lets the page's policy
 * reach the QR decoder's Worker (which would stop the only way to set the app up) can only be seen on such a
 * phone. Until it has been, the iOS app ships without the policy.
 */
export function withoutPolicy(html: string): string {
  const placed = `\n    ${policyElement}`;
  if (!html.includes(placed))
    throw new Error('the page carries no content security policy to take out');
  return html.replace(placed, '');
}

/**
 * The built page gets the policy; the development server's page does not, as that server injects inline
 * scripts of its own (its client, React's refresh) that the policy would refuse.
 */
export function contentSecurityPolicyPlugin(): Plugin {
  return {
    name: 'content-security-policy',
    apply: 'build',
    transformIndexHtml: { order: 'post', handler: withPolicy },
  };
}
