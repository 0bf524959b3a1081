// The app's own SVG pictures as markup, to be drawn inline: an <img> or a CSS mask of an SVG file
// is a separate document that the browser parses, lays out and paints on its own, one per
// picture. They come in one small chunk, loaded on first use, so they stay out of the start-up
// bundle and cost one request in all.

const files = import.meta.glob<string>(
  ['/public/assets/images/**/*.svg', '/public/assets/img/**/*.svg'],
  {
    query: '?raw',
    import: 'default',
    eager: true,
  },
);

/** The markup of each shipped picture by its app path ("assets/images/heart.svg"). */
export const svgFiles: ReadonlyMap<string, string> = new Map(
  Object.entries(files).map(([path, markup]) => [path.replace(/^\/public\//, ''), markup]),
);
