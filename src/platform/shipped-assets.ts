/**
 * The shipped assets ("assets/jsontheme.json" and the like), bundled as text into the entry: start-up reads the
 * default theme before the first frame, and a chunk of its own would cost a round trip after the page has loaded.
 */
export const bundledAssets: Readonly<Record<string, () => Promise<string>>> = Object.fromEntries(
  Object.entries(
    import.meta.glob<string>('../../assets/**/*.json', {
      eager: true,
      query: '?raw',
      import: 'default',
    }),
  ).map(([path, text]) => [path.replace(/^(\.\.\/)+/, ''), () => Promise.resolve(text)]),
);
