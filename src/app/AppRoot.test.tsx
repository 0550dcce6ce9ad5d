import { act, screen } from '@testing-library/react-native';

import { renderApp } from '../test/renderApp';
import { readBuildSettings, isGalleryEnabled } from './config';
import { currentRoute, navigate } from './navigationService';

describe('application root', () => {
  it('shows Home once the persisted sections are restored', async () => {
    renderApp();
    expect(await screen.findByText('Home')).toBeTruthy();
    expect(currentRoute()).toBe('Home');
  });

  it('returns to Home and drops every route above it', async () => {
    renderApp();
    await screen.findByText('Home');
    act(() => navigate('MainMenu'));
    act(() => navigate('WiFiBluetooth'));
    expect(await screen.findByText('WiFiBluetooth')).toBeTruthy();
    act(() => navigate('Home'));
    await screen.findByText('Home');
    expect(currentRoute()).toBe('Home');
    expect(screen.queryByText('MainMenu')).toBeNull();
  });
});

describe('gallery switch', () => {
  it.each([
    ['true', true],
    ['false', false],
    ['TRUE', false],
    [' true', false],
    [undefined, false],
  ])('componentGallery %p selects the gallery: %p', (value, expected) => {
    expect(isGalleryEnabled(readBuildSettings({ componentGallery: value }))).toBe(expected);
  });
});
