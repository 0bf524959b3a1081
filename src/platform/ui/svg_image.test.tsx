/*
 * Renders pictures and checks which of three forms they take: an inline copy of the app's own
 * markup, a plain file, or a colour painted through a mask. The app's files arrive asynchronously,
 * so tests that draw them wait for the svg or img to appear. The last group calls inlineSvg
 * directly with a small map of its own to check what is stripped from the markup.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { SvgImage } from './svg_image';
import { inlineSvg, loadedSvgFiles } from './svg_inline';

/** The inline picture of `box`, once the app's pictures have loaded. */
async function inlineSvgOf(box: HTMLElement): Promise<SVGSVGElement> {
  // waitFor calls this again for as long as it throws, so the throw means "not yet" and fails the
  // test only at the timeout.
  return waitFor(() => {
    const svg = box.querySelector('svg');
    if (svg === null) throw new Error('not drawn yet');
    return svg;
  });
}

describe('svg image', () => {
  it('draws one of the app’s pictures inline, in its own colours, sized to its box', async () => {
    render(<SvgImage src="assets/images/heart.svg" width={24} height={20} alt="Favourite" />);
    const box = screen.getByRole('img', { name: 'Favourite' });
    expect(box).toHaveStyle({ width: '24px', height: '20px' });
    const svg = await inlineSvgOf(box);

    expect(document.querySelector('img')).toBeNull();
    expect(svg).toHaveAttribute('width', '100%');
    expect(svg).toHaveAttribute('viewBox', '0 0 24 24');
    expect(svg.querySelector('path')).toHaveAttribute('stroke', '#E4002B');
    expect(svg.querySelector('path')).toHaveAttribute('fill', 'none');
  });

  it('tints an inline picture: whatever it paints takes the colour, what it leaves unpainted stays so', async () => {
    render(<SvgImage src="assets/images/fav_icon.svg" width={24} height={24} color="#ff0000" />);
    const box = document.querySelector('span');
    if (box === null) throw new Error('no box');
    expect(box).toHaveAttribute('aria-hidden', 'true');
    expect(box).toHaveStyle({ color: 'rgb(255, 0, 0)' });
    const svg = await inlineSvgOf(box);

    const circle = svg.querySelector('circle');
    const path = svg.querySelector('path');
    expect(circle).toHaveAttribute('fill', 'currentColor');
    // Its transparency is the picture's and stays.
    expect(circle).toHaveAttribute('fill-opacity', '0.28');
    expect(path).toHaveAttribute('stroke', 'currentColor');
    expect(path).toHaveAttribute('fill', 'none');
  });

  it('tints a picture from elsewhere by painting the colour through it as a mask', () => {
    render(
      <SvgImage
        src="https://cdn.example/back arrow.svg"
        width={24}
        height={24}
        color="#ff0000"
        alt="Back"
      />,
    );
    const tinted = screen.getByRole('img', { name: 'Back' });

    expect(tinted.tagName).toBe('SPAN');
    // The address has a scheme, so it is never looked up among the app's files. The quotes come
    // from JSON.stringify and keep the space in the file name inside url().
    expect(tinted.style.maskImage).toBe('url("https://cdn.example/back arrow.svg")');
    expect(tinted.style.getPropertyValue('-webkit-mask-image')).toBe(
      'url("https://cdn.example/back arrow.svg")',
    );
    expect(tinted).toHaveStyle({
      backgroundColor: 'rgb(255, 0, 0)',
      width: '24px',
      height: '24px',
    });
  });

  it('parses a picture once however often it is drawn, each drawing a picture of its own', () => {
    // A picture no other test draws, so that it has not been prepared yet.
    const path = 'assets/images/save_add_work.svg';
    // Needs the files to be loaded already, because the drawings below are looked up without
    // waiting.
    const markup = loadedSvgFiles()?.get(path);
    if (markup === undefined) throw new Error(`${path} is not shipped`);
    const parse = vi.spyOn(DOMParser.prototype, 'parseFromString');
    const setMarkup = vi.spyOn(Element.prototype, 'innerHTML', 'set');
    try {
      render(
        <>
          {[1, 2, 3, 4, 5].map((n) => (
            <SvgImage key={n} src={path} width={24} height={24} alt={`Work ${n}`} />
          ))}
        </>,
      );
      const drawn = [1, 2, 3, 4, 5].map((n) =>
        screen.getByRole('img', { name: `Work ${n}` }).querySelector('svg'),
      );

      // Counts parses of this markup only, since the module may prepare other pictures with the
      // same parser. The five drawings share one cache entry, made by the first.
      expect(parse.mock.calls.filter(([text]) => text === markup)).toHaveLength(1);
      expect(setMarkup).not.toHaveBeenCalled();
      // A node has one parent: if the prepared element itself were inserted, it would end in the
      // last box, the other four would answer null, and the set would hold 2.
      expect(new Set(drawn).size).toBe(5);
      for (const svg of drawn) {
        expect(svg).toHaveAttribute('width', '100%');
        expect(svg).toHaveAttribute('aria-hidden', 'true');
      }
    } finally {
      // Restored even when an assertion throws, or the prototype spies would leak into later
      // tests.
      parse.mockRestore();
      setMarkup.mockRestore();
    }
  });

  it.each([
    ['a picture from elsewhere', 'https://cdn.example/logo.svg'],
    ['a picture the app does not ship', 'assets/images/not_shipped.svg'],
  ])('draws %s as a file without a colour', async (_case, src) => {
    // The first address is ruled out by its scheme and is an img at once. The second looks like an
    // app path, so it is an empty box until the files are in and the lookup answers null; hence
    // the wait.
    render(<SvgImage src={src} width={40} height={20} alt="Logo" />);
    await waitFor(() => {
      expect(screen.getByRole('img', { name: 'Logo' })).toHaveAttribute('src', src);
    });
  });
});

describe('inline svg markup', () => {
  it('drops scripts and event attributes, and draws no markup that is not a picture', () => {
    // Prepared pictures are cached by path and form, not by map, so these paths must not be ones
    // already prepared from other markup.
    const files = new Map([
      [
        'assets/images/active.svg',
        '<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"><script>alert(2)</script><rect onclick="alert(3)" width="2" height="2"/></svg>',
      ],
      [
        'assets/images/prefixed.svg',
        '<s:svg xmlns:s="http://www.w3.org/2000/svg"><s:script>alert(4)</s:script><s:rect width="2" height="2"/></s:svg>',
      ],
      ['assets/images/page.svg', '<html><body>not found</body></html>'],
    ]);
    // A null result becomes an empty string, which fails the toContain check, so the check for
    // absent scripts cannot pass on nothing.
    const markup = inlineSvg(files, 'assets/images/active.svg', false)?.outerHTML ?? '';
    expect(markup).toContain('<rect');
    expect(markup).not.toMatch(/alert|script|onload|onclick/);
    const prefixed = inlineSvg(files, 'assets/images/prefixed.svg', false)?.outerHTML ?? '';
    expect(prefixed).toContain('rect');
    expect(prefixed).not.toMatch(/alert|script/);
    expect(inlineSvg(files, 'assets/images/page.svg', false)).toBeNull();
  });
});
