// Every screen but the first ones, in one module that loads after start-up (routes.tsx),
// with what else only later screens need. One module on purpose: the web build puts any module
// that two lazily loaded modules share into a chunk that loads at start-up.

export { SignUpScreen } from './screens/sign_up/sign_up_screen';
export { ForgotPasswordScreen } from './screens/forgot_password/forgot_password_screen';
export { MainScreen } from './screens/home/main_screen';
export { MedicineScreen } from './screens/medicine/medicine_screen';
export { LembreteScreen } from './screens/lembrete/lembrete_screen';
export { ExamScreen } from './screens/exam/exam_screen';
export { CalendarScreen } from './screens/calendar/calendar_screen';
export { MyData } from './screens/my_data/my_data_screen';
export { Terms } from './screens/terms/terms';
export { ExamOptions } from './screens/exam/components/exams_options';
export { ExamRegisterForm } from './screens/exam/form/exam_register_form';
export { ExamScheduleForm } from './screens/exam/form/exam_schedule_form';
export { MedicineForm } from './screens/medicine/form/medicine_form';
export { LembreteForm } from './screens/lembrete/form/lembrete_form';
export { HistoricoScreen } from './screens/historico/historico_screen';
export { TermsHtml } from './screens/terms/terms_html';
export { default as MaterialCommunityIcons } from '@expo/vector-icons/MaterialCommunityIcons';
export * as sessionAlarms from './shared/alarms/session_alarms';
