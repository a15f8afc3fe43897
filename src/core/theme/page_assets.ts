/** The bundled images and typeface weights a page draws on its first frame. */
export interface PageAssets {
  readonly images?: readonly string[];
  readonly fontWeights?: readonly number[];
}

// Held so the browser keeps the fetched, decoded pictures for the page that shows them.
const warmed = new Map<string, HTMLImageElement>();

/** Fetches and decodes a page's images and loads its font weights ahead of the page; never fails. */
export async function warmPageAssets(assets: PageAssets): Promise<void> {
  const loads: Promise<unknown>[] = [];
  const fonts = typeof document === 'undefined' ? undefined : document.fonts;
  for (const weight of assets.fontWeights ?? []) {
    if (fonts) loads.push(fonts.load(`${weight} 16px Poppins`).catch(() => undefined));
  }
  if (typeof Image !== 'undefined') {
    for (const src of assets.images ?? []) {
      if (warmed.has(src)) continue;
      const image = new Image();
      image.decoding = 'async';
      image.src = src;
      warmed.set(src, image);
      // Not every engine decodes ahead (jsdom has no decode): the fetch alone still warms it.
      loads.push(Promise.resolve().then(() => image.decode()).catch(() => undefined));
    }
  }
  await Promise.all(loads);
}
