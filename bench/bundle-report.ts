import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/** How the page's HTML asks for an asset before anything has run. */
export type InitialAssetKind =
  'entry script' | 'modulepreload' | 'stylesheet' | 'preload' | 'image';

export interface InitialAsset {
  readonly kind: InitialAssetKind;
  /** As the HTML names it, e.g. "/assets/index-abc.js". */
  readonly href: string;
}

export interface SizedAsset extends InitialAsset {
  readonly raw: number;
  readonly gzip: number;
}

export interface BundleReport {
  /** index.html itself, with whatever it inlines. */
  readonly html: { readonly raw: number; readonly gzip: number };
  readonly assets: readonly SizedAsset[];
  /** Entry script and modulepreloads: what must arrive before the app's code runs. */
  readonly initialJsGzip: number;
  readonly renderBlockingCssGzip: number;
  /** Font files the build ships, used or not. */
  readonly fontFiles: number;
  /** The first picture the page shows, and whether it comes inside the HTML. */
  readonly firstImage: FirstImage | undefined;
}

export interface FirstImage {
  readonly src: string;
  readonly inline: boolean;
  readonly bytes: number;
}

/** The first <img> of the page, wherever its content comes from. */
export function firstImageSource(html: string): string | undefined {
  for (const match of html.matchAll(tagPattern)) {
    if (match[1]!.toLowerCase() === 'img') return attributes(match[2]!).get('src');
  }
  return undefined;
}

async function describeImage(
  root: string,
  src: string | undefined,
): Promise<FirstImage | undefined> {
  if (src === undefined) return undefined;
  if (!src.startsWith('data:')) {
    const content = await readFile(join(root, src.replace(/^\.?\//, '')));
    return { src, inline: false, bytes: content.length };
  }
  const comma = src.indexOf(',');
  const header = src.slice(0, comma);
  const body = src.slice(comma + 1);
  const bytes = header.endsWith(';base64')
    ? Buffer.from(body, 'base64').length
    : Buffer.byteLength(decodeURIComponent(body));
  return { src: header, inline: true, bytes };
}

const tagPattern = /<(script|link|img)\b([^>]*)>/gi;
const attributePattern = /([a-z-]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+)))?/gi;

function attributes(text: string): Map<string, string> {
  const found = new Map<string, string>();
  for (const match of text.matchAll(attributePattern)) {
    found.set(match[1]!.toLowerCase(), match[2] ?? match[3] ?? match[4] ?? '');
  }
  return found;
}

/** The assets a built index.html loads by itself, in document order; inline content and data URLs excluded. */
export function initialAssets(html: string): InitialAsset[] {
  const assets: InitialAsset[] = [];
  for (const match of html.matchAll(tagPattern)) {
    const tag = match[1]!.toLowerCase();
    const attrs = attributes(match[2]!);
    const add = (kind: InitialAssetKind, href: string | undefined): void => {
      if (href !== undefined && href !== '' && !href.startsWith('data:'))
        assets.push({ kind, href });
    };
    if (tag === 'script' && attrs.get('type') === 'module') add('entry script', attrs.get('src'));
    if (tag === 'img') add('image', attrs.get('src'));
    if (tag !== 'link') continue;
    const rel = (attrs.get('rel') ?? '').toLowerCase();
    if (rel === 'modulepreload') add('modulepreload', attrs.get('href'));
    else if (rel === 'stylesheet') add('stylesheet', attrs.get('href'));
    else if (rel === 'preload') add('preload', attrs.get('href'));
  }
  return assets;
}

export function gzipSize(content: Buffer | string): number {
  return gzipSync(content, { level: 9 }).length;
}

async function sized(root: string, asset: InitialAsset): Promise<SizedAsset> {
  const content = await readFile(join(root, asset.href.replace(/^\.?\//, '')));
  return { ...asset, raw: content.length, gzip: gzipSize(content) };
}

async function countFonts(dir: string): Promise<number> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries.filter((entry) => entry.isFile() && /\.(woff2?|ttf|otf)$/i.test(entry.name))
    .length;
}

/** Sizes every asset the build's index.html loads before the app runs. */
export async function bundleReport(root: string): Promise<BundleReport> {
  const html = await readFile(join(root, 'index.html'));
  const assets = await Promise.all(initialAssets(html.toString('utf8')).map((a) => sized(root, a)));
  const sum = (kinds: readonly InitialAssetKind[]): number =>
    assets.filter((a) => kinds.includes(a.kind)).reduce((total, a) => total + a.gzip, 0);
  return {
    html: { raw: html.length, gzip: gzipSize(html) },
    assets,
    initialJsGzip: sum(['entry script', 'modulepreload']),
    renderBlockingCssGzip: sum(['stylesheet']),
    fontFiles: await countFonts(root),
    firstImage: await describeImage(root, firstImageSource(html.toString('utf8'))),
  };
}
