import { render, screen } from '@testing-library/react';
import { SvgImage } from './svg_image';

describe('svg image', () => {
  it('tints the picture by painting the colour through it as a mask', () => {
    render(
      <SvgImage
        src="assets/images/back arrow.svg"
        width={24}
        height={24}
        color="#ff0000"
        alt="Back"
      />,
    );
    const tinted = screen.getByRole('img', { name: 'Back' });

    expect(tinted.tagName).toBe('SPAN');
    expect(tinted.style.maskImage).toBe('url("assets/images/back arrow.svg")');
    expect(tinted.style.getPropertyValue('-webkit-mask-image')).toBe(
      'url("assets/images/back arrow.svg")',
    );
    expect(tinted).toHaveStyle({
      backgroundColor: 'rgb(255, 0, 0)',
      width: '24px',
      height: '24px',
    });
  });

  it('draws the picture as it is without a colour', () => {
    render(<SvgImage src="assets/images/logo.svg" width={40} height={20} alt="Logo" />);
    expect(screen.getByRole('img', { name: 'Logo' })).toHaveAttribute(
      'src',
      'assets/images/logo.svg',
    );
  });
});
