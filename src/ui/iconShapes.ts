// The shapes of an icon of the icon set, read from its address. Each icon is a flat SVG document in
// a `data:image/svg+xml;utf8,` address: an <svg> element of single-quoted attributes around shapes
// that close themselves. Read by hand rather than by the browser's parser, whose first use costs a
// few milliseconds, and the list's buttons draw the first icons within the app's first frame.

export interface IconShape {
  /** The element's name: `path`, `circle`, … */
  tag: string;
  /** Its attributes by their SVG names, in the order written. */
  attributes: [name: string, value: string][];
}

export interface IconShapes {
  viewBox: string;
  shapes: IconShape[];
}

/** Attributes, each with a value in single quotes and no character reference to decode. */
const attributesPattern = String.raw`((?:\s+[a-zA-Z:-]+='[^'&]*')*)\s*`;
const svgStart = new RegExp(String.raw`<svg${attributesPattern}>`, 'y');
const shape = new RegExp(String.raw`\s*<([a-z]+)${attributesPattern}/>`, 'y');
const svgEnd = /\s*<\/svg>\s*$/y;
const attribute = /([a-zA-Z:-]+)='([^']*)'/g;

const attributesOf = (written: string): [string, string][] => [...written.matchAll(attribute)].map(([, name, value]) => [name, value]);

/** Throws on an address that is not of that form, rather than drawing part of it. */
export function iconShapes(icon: string): IconShapes {
  const svg = icon.slice(icon.indexOf(',') + 1);
  svgStart.lastIndex = 0;
  const start = svgStart.exec(svg);
  if (!start) throw new Error(`not an icon of the icon set: ${icon.slice(0, 80)}`);
  const shapes: IconShape[] = [];
  let at = svgStart.lastIndex;
  for (;;) {
    shape.lastIndex = at;
    const next = shape.exec(svg);
    if (!next) break;
    shapes.push({ tag: next[1], attributes: attributesOf(next[2]) });
    at = shape.lastIndex;
  }
  svgEnd.lastIndex = at;
  if (!svgEnd.test(svg)) throw new Error(`not an icon of the icon set: ${icon.slice(0, 80)}`);
  const viewBox = attributesOf(start[1]).find(([name]) => name === 'viewBox')?.[1] ?? '0 0 512 512';
  return { viewBox, shapes };
}
