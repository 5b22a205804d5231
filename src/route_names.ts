import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

/** Named routes take no arguments; screens without a route name declare their params here. */
export type RootStackParamList = {
  '/auth': undefined;
  '/sign_up': undefined;
  '/sign_in': undefined;
  '/forgot_password': undefined;
  '/mainHome': undefined;
  '/medicine': undefined;
  '/lembrete': undefined;
  '/exam': undefined;
  '/calendar': undefined;
  '/my_data': undefined;
  '/terms': undefined;
};

export type RouteName = keyof RootStackParamList;

export type AppNavigation = NativeStackNavigationProp<RootStackParamList>;
