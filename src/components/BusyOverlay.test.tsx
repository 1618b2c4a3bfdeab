/*
 * Renders the overlay open and closed: the text on screen must also be the accessible name of the
 * progressbar, each language but "BR" falls back to English, and a closed overlay leaves an empty
 * tree.
 */
import { render, screen } from '@testing-library/react-native';

import { BusyOverlay } from './BusyOverlay';

describe('BusyOverlay', () => {
  it.each([
    ['BR', 'Aguarde'],
    ['US', 'Loading'],
    ['ES', 'Loading'],
    [undefined, 'Loading'],
  ])('with lang %p shows and announces "%s"', (lang, text) => {
    render(<BusyOverlay open lang={lang} />);
    expect(screen.getByText(text)).toBeTruthy();
    const overlay = screen.getByRole('progressbar', { name: text });
    expect(overlay.props.accessibilityLiveRegion).toBe('polite');
  });

  it('draws nothing while closed', () => {
    expect(render(<BusyOverlay open={false} lang="BR" />).toJSON()).toBeNull();
  });
});
