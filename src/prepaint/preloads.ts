// The code a screen opened by its address needs, asked for while the app's own script loads: else
// the router asks for it only once that script has arrived and run, a whole trip later.

/** The page's map of address to the lazy files its screen loads, written by the build. */
export const PRELOADS_ELEMENT_ID = 'screen-preloads';

/** Address to the files its screen imports; addresses without any are left out. */
export type PreloadMap = Record<string, string[]>;

/** The address as the map names it: without a trailing slash, so "/tabs/jogos/" is Cadastro too. */
function preloadKey(pathname: string): string {
  return pathname.replace(/(.)\/+$/, '$1');
}

/** Adds a module preload for each file the opened address's screen needs; none for others. */
export function preloadScreen(doc: Document, pathname: string): void {
  const data = doc.getElementById(PRELOADS_ELEMENT_ID)?.textContent;
  if (!data) return;
  let map: unknown;
  try {
    map = JSON.parse(data);
  } catch {
    return;
  }
  if (typeof map !== 'object' || map === null) return;
  const key = preloadKey(pathname);
  // Own entries only: "/constructor" is no screen.
  const files = Object.prototype.hasOwnProperty.call(map, key)
    ? (map as PreloadMap)[key]
    : undefined;
  if (!Array.isArray(files)) return;
  for (const file of files) {
    if (typeof file !== 'string') continue;
    const link = doc.createElement('link');
    link.rel = 'modulepreload';
    link.href = file;
    doc.head.append(link);
  }
}
