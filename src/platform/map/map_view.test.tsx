import { render, screen } from '@testing-library/react';
import type { MapViewProps } from './map_types';

vi.mock('./stand_in_map', () => ({
  default: (props: MapViewProps) => <div data-testid="stand-in-map">{props.label}</div>,
}));
vi.mock('./google_map', () => ({
  default: (props: MapViewProps & { apiKey: string }) => (
    <div data-testid="google-map" data-key={props.apiKey}>
      {props.label}
    </div>
  ),
}));

describe('MapView', () => {
  it.each([
    ['no key', '', 'stand-in-map'],
    ['a blank key', '  ', 'stand-in-map'],
    ['a key', 'test-key', 'google-map'],
  ])('with %s draws %s', async (_, apiKey, testId) => {
    // Fresh modules: the key setting and the lazy maps start unloaded in every case.
    vi.resetModules();
    const { configureMaps } = await import('./maps_config');
    const { MapView } = await import('./map_view');
    configureMaps({ apiKey });
    render(
      <MapView
        initialCamera={{ target: { lat: 25.2, lng: 55.27 }, zoom: 17 }}
        label="Map"
        recentreLabel="Re-centre"
      />,
    );
    // Until the map's code is in, a placeholder of the same name holds its place.
    expect(screen.getByRole('region', { name: 'Map' })).toHaveAttribute('aria-busy', 'true');
    const map = await screen.findByTestId(testId);
    expect(map).toHaveTextContent('Map');
    if (testId === 'google-map') expect(map).toHaveAttribute('data-key', apiKey);
  });
});
