/** The shipped assets ("assets/jsontheme.json" and the like), bundled as text and loaded on demand. */
export const bundledAssets: Readonly<Record<string, () => Promise<string>>> = Object.fromEntries(
  Object.entries(
    import.meta.glob<string>('../../assets/**/*.json', { query: '?raw', import: 'default' }),
  ).map(([path, load]) => [path.replace(/^(\.\.\/)+/, ''), load]),
);
