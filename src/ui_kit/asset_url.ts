/**
 * Where an asset path ("assets/images/x.svg") is served from: the kit's own pictures are bundled
 * with the code; any other asset is looked up under the app's public base.
 */
const bundled = import.meta.glob<string>('./assets/**/*.{svg,png,webp,jpg}', {
  eager: true,
  query: '?url',
  import: 'default',
});

const byAssetPath = new Map<string, string>(
  Object.entries(bundled).map(([file, url]) => [file.replace(/^\.\//, ''), url]),
);

export function assetUrl(path: string): string {
  const clean = path.replace(/^\/+/, '');
  return byAssetPath.get(clean) ?? `${import.meta.env.BASE_URL ?? '/'}${clean}`;
}

/** `url("...")` for CSS: quotes, backslashes and line breaks of the address are percent-encoded. */
export function cssUrl(url: string): string {
  const safe = url.replace(
    /["\\\n\r\f]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0')}`,
  );
  return `url("${safe}")`;
}
