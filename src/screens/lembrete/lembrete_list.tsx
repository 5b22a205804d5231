// The main screen's reminders tab imports the list from here.
export { LembreteList } from './list/lembrete_list';
