/*
 * Checks the icon reader in both directions: real icons must survive a round trip through their
 * shapes, and addresses outside the expected form must throw. The round trip rebuilds the address
 * text from the parsed result and compares it with the source.
 */
import * as icons from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { iconShapes } from './iconShapes.ts';

/** The icon written back from its shapes, as the set writes it. */
function written(icon: string): string {
  const { shapes } = iconShapes(icon);
  // Copied from the source, since the parsed result keeps only the view box of the svg element's
  // attributes.
  const svgAttributes = icon.slice(icon.indexOf('<svg') + 4, icon.indexOf('>'));
  const body = shapes.map(({ tag, attributes }) => `<${tag}${attributes.map(([name, value]) => ` ${name}='${value}'`).join('')}/>`).join('');
  return `${icon.slice(0, icon.indexOf(',') + 1)}<svg${svgAttributes}>${body}</svg>`;
}

describe('iconShapes', () => {
  it('reads the view box and each shape with its attributes in order', () => {
    expect(iconShapes(icons.add)).toEqual({
      viewBox: '0 0 512 512',
      shapes: [
        {
          tag: 'path',
          attributes: [
            ['d', 'M256 112v288M400 256H112'],
            ['stroke-linecap', 'round'],
            ['stroke-linejoin', 'round'],
            ['class', 'ionicon-fill-none ionicon-stroke-width'],
          ],
        },
      ],
    });
  });

  it('reads every icon of the set whole: written back from its shapes, it is the same address', () => {
    const all = Object.values(icons);
    expect(all.length).toBeGreaterThan(1000);
    // Strict equality exposes a lost shape, a dropped attribute or a changed order.
    for (const icon of all) expect(written(icon)).toBe(icon);
  });

  // Double quotes fail at the svg start; the open g and the ampersand stop the shape loop early,
  // so the end check fails; the trailing p fails that check too.
  it.each([
    { form: 'a nested element', icon: "data:image/svg+xml;utf8,<svg viewBox='0 0 1 1'><g><path d='M0 0'/></g></svg>" },
    { form: 'double quotes', icon: 'data:image/svg+xml;utf8,<svg viewBox="0 0 1 1"><path d="M0 0"/></svg>' },
    { form: 'a character reference', icon: "data:image/svg+xml;utf8,<svg viewBox='0 0 1 1'><text x='&amp;'/></svg>" },
    { form: 'text after the end', icon: "data:image/svg+xml;utf8,<svg viewBox='0 0 1 1'><path d='M0 0'/></svg><p/>" },
  ])('refuses $form rather than drawing part of the icon', ({ icon }) => {
    expect(() => iconShapes(icon)).toThrow(/not an icon of the icon set/);
  });
});
