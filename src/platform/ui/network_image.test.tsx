import { fireEvent, render, screen } from '@testing-library/react';
import { NetworkImage } from './network_image';
import styles from './network_image.module.css';

function renderImage(src: string): void {
  render(
    <NetworkImage
      src={src}
      alt="Shawarma"
      width={120}
      height={80}
      placeholder={<span>loading</span>}
      errorFallback={<span>no picture</span>}
    />,
  );
}

describe('network image', () => {
  it('shows the fallback for an empty address, without requesting anything', () => {
    renderImage('');
    expect(screen.getByText('no picture')).toBeInTheDocument();
    expect(document.querySelector('img')).toBeNull();
    // The description survives in place of the missing picture.
    expect(screen.getByRole('img', { name: 'Shawarma' })).toHaveStyle({
      width: '120px',
      height: '80px',
    });
  });

  it('shows the placeholder until the image has loaded, then the image', () => {
    renderImage('https://cdn.example/shawarma.jpg');
    const image = screen.getByAltText('Shawarma');
    expect(image).toHaveAttribute('loading', 'lazy');
    expect(screen.getByText('loading')).toBeInTheDocument();
    expect(image).not.toHaveClass(styles.loaded!);

    fireEvent.load(image);
    expect(screen.queryByText('loading')).toBeNull();
    expect(image).toHaveClass(styles.loaded!);
  });

  it('shows the fallback when the image fails, and starts over for a new address', () => {
    const { rerender } = render(
      <NetworkImage
        src="https://cdn.example/gone.jpg"
        alt="Shawarma"
        errorFallback={<span>no picture</span>}
      />,
    );
    fireEvent.error(screen.getByAltText('Shawarma'));
    expect(screen.getByText('no picture')).toBeInTheDocument();
    expect(document.querySelector('img')).toBeNull();

    rerender(
      <NetworkImage
        src="https://cdn.example/new.jpg"
        alt="Shawarma"
        errorFallback={<span>no picture</span>}
      />,
    );
    expect(screen.queryByText('no picture')).toBeNull();
    expect(screen.getByAltText('Shawarma')).toHaveAttribute('src', 'https://cdn.example/new.jpg');
  });
});
