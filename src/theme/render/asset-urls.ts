// The pictures shipped with the app, by the names the screens use ("assets/app_logo.png").
const bundled = import.meta.glob<string>('../../../assets/**/*.png', {
  eager: true,
  query: '?url',
  import: 'default',
});

const byName = new Map(
  Object.entries(bundled).map(([path, url]) => [path.replace(/^(\.\.\/)+/, ''), url]),
);

/** The URL of a shipped picture, or absent when the app has none by that name. */
export function assetUrl(name: string): string | undefined {
  return byName.get(name);
}
