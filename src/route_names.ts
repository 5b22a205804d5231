import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

/** A day handed to a form, as an ISO 8601 instant (navigation params stay serialisable). */
export type IsoDate = string;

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
  ExamOptions: { presetDate?: IsoDate } | undefined;
  ExamRegisterForm: { id?: string; presetDate?: IsoDate } | undefined;
  ExamScheduleForm: { id?: string; presetDate?: IsoDate; reschedule?: boolean } | undefined;
  MedicineForm: { id?: string } | undefined;
  LembreteForm: { id?: string; presetDate?: IsoDate } | undefined;
  Historico: { medicamentoId?: string; medicamento?: string } | undefined;
};

export type RouteName = keyof RootStackParamList;

export type AppNavigation = NativeStackNavigationProp<RootStackParamList>;
