import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp, NativeStackScreenProps } from '@react-navigation/native-stack';

/** Every route of the app with its parameters; none takes any. */
export type RootParamList = {
  Home: undefined;
  MainMenu: undefined;
  WiFiBluetooth: undefined;
  DisplayOptions: undefined;
  AlertConfiguration: undefined;
  GlucoseData: undefined;
  RemoteSnooze: undefined;
  TimeSettings: undefined;
  ResetScreen: undefined;
  FirmwareUpdate: undefined;
  AuthorizeModal: undefined;
  ContactUsModal: undefined;
};

export type RouteName = keyof RootParamList;

export type RouteGroup = 'main' | 'blockingModal' | 'contactModal';

/** The props a screen of the route table receives. */
export type RootScreenProps<Name extends RouteName> = NativeStackScreenProps<RootParamList, Name>;

export type RootNavigation = NativeStackNavigationProp<RootParamList>;

/** The navigation of the screen this component is drawn in, typed by the route list. */
export const useRootNavigation = (): RootNavigation => useNavigation<RootNavigation>();
