import { act, screen, waitFor } from '@testing-library/react-native';

import { renderApp } from '../test/renderApp';
import { readBuildSettings, isGalleryEnabled } from './config';
import { currentRoute, navigate } from './navigationService';

describe('application root', () => {
  it('shows Home once the persisted sections are restored', async () => {
    renderApp();
    expect(await screen.findByTestId('home-screen', { includeHiddenElements: true })).toBeTruthy();
  });

  it('returns to Home and drops every route above it', async () => {
    renderApp();
    await screen.findByTestId('home-screen', { includeHiddenElements: true });
    act(() => navigate('MainMenu'));
    act(() => navigate('WiFiBluetooth'));
    await waitFor(() => expect(currentRoute()).toBe('WiFiBluetooth'));
    act(() => navigate('Home'));
    await waitFor(() => expect(currentRoute()).toBe('Home'));
    expect(screen.queryByTestId('main-menu')).toBeNull();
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
