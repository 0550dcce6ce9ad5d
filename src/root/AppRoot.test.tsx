import { act, screen, waitFor } from '@testing-library/react-native';

import { renderApp } from '../test/renderApp';
import { pageTitle } from './AppRoot';
import { readBuildSettings, isGalleryEnabled } from '../core/config';
import { currentRoute, navigate } from '../core/navigationService';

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

describe('page title', () => {
  it.each([
    ['Wifi And Bluetooth', 'Glimra - Wifi And Bluetooth'],
    ['Glimra-7F3A', 'Glimra - Glimra-7F3A'],
    // Home before the welcome video, and a route without a title, are the app alone
    ['', 'Glimra'],
    ['  ', 'Glimra'],
    [undefined, 'Glimra'],
  ])('a screen titled %p names the page %p', (title, expected) => {
    expect(pageTitle(title)).toBe(expected);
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
