import { NavigationContainer, type DocumentTitleOptions } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { Provider } from 'react-redux';
import { PersistGate } from 'redux-persist/integration/react';
import type { Persistor } from 'redux-persist';

import { BarStatus } from '../components/BarStatus';
import { DialogHost } from '../components/DialogHost';
import { palette } from '../components/theme';
import type { AppStore } from '../state/store';
import { setTopLevelNavigator } from '../core/navigationService';
import type { RootParamList, RouteGroup } from '../core/routes';
import { routeTable } from './routes';
import { preloadScreens } from './screens';
import { StartupWork } from './StartupWork';

const Stack = createNativeStackNavigator<RootParamList>();

const headerRight = () => <BarStatus />;

// large bold text, so white on the header colours reaches the contrast it can
const headerTitle = { fontWeight: 'bold', fontSize: 20 } as const;

/** Presentation and header of each route group. */
export const groupOptions: Record<RouteGroup, NativeStackNavigationOptions> = {
  main: {
    presentation: 'card',
    headerStyle: { backgroundColor: palette.primaryBlue },
    headerTintColor: palette.white,
    headerTitleStyle: headerTitle,
    headerBackButtonDisplayMode: 'minimal',
    headerRight,
    contentStyle: { backgroundColor: palette.screenBackground },
  },
  blockingModal: {
    presentation: 'modal',
    headerShown: false,
    gestureEnabled: false,
    headerBackVisible: false,
  },
  contactModal: {
    presentation: 'modal',
    title: 'Contact Us',
    headerStyle: { backgroundColor: palette.brandGreen },
    headerTintColor: palette.white,
    headerTitleStyle: headerTitle,
  },
};

export function RootNavigator() {
  const groups: RouteGroup[] = ['main', 'blockingModal', 'contactModal'];
  return (
    <Stack.Navigator initialRouteName="Home">
      {groups.map((group) => (
        <Stack.Group key={group} screenOptions={groupOptions[group]}>
          {routeTable
            .filter((route) => route.group === group)
            .map((route) => (
              <Stack.Screen
                key={route.name}
                name={route.name}
                getComponent={route.getComponent}
                options={{ title: route.title }}
              />
            ))}
        </Stack.Group>
      ))}
    </Stack.Navigator>
  );
}

export const APP_NAME = 'Glimra';

/** The browser tab's title: the app's name, then the title of the screen shown. */
export const pageTitle = (screenTitle: unknown): string =>
  typeof screenTitle === 'string' && screenTitle.trim() !== ''
    ? `${APP_NAME} - ${screenTitle}`
    : APP_NAME;

const documentTitle: DocumentTitleOptions = {
  formatter: (options) => pageTitle(options?.title),
};

export type AppRootProps = { store: AppStore; persistor: Persistor };

/** Store provider, persistence gate, start-up work, navigation container and the route table, outermost first. */
export function AppRoot({ store, persistor }: AppRootProps) {
  return (
    <Provider store={store}>
      <PersistGate loading={null} persistor={persistor}>
        <StartupWork />
        <NavigationContainer
          ref={setTopLevelNavigator}
          documentTitle={documentTitle}
          onReady={preloadScreens}
        >
          <RootNavigator />
        </NavigationContainer>
        <DialogHost />
      </PersistGate>
    </Provider>
  );
}
