// What each record's form refuses to save, with the words she is shown: every field below
// must be filled in. The backend checks the rest (lengths, ranges, known values).

/** A field's check: the message for a text that will not do, null for one that will. */
export type FieldCheck = (text: string | null | undefined) => string | null;

const required =
  (message: string): FieldCheck =>
  (text) =>
    text === null || text === undefined || text === '' ? message : null;

const EXAM_DATE_REQUIRED = 'informe a data do exame';
const MEDICINE_NAME_REQUIRED = 'informe o nome do medicamento';
const DOSES_REQUIRED = 'infome quantas vezes deve tomar o medicamento';
const HORA_REQUIRED = 'informe a hora de ínicio';
const TITULO_REQUIRED = 'informe o título do lembrete';
const LEMBRETE_DATE_REQUIRED = 'informe a data do lembete';

export const validateExamDate = required(EXAM_DATE_REQUIRED);
export const validateMedicineName = required(MEDICINE_NAME_REQUIRED);
export const validateQuantasVezes = required(DOSES_REQUIRED);
export const validateHoraInicio = required(HORA_REQUIRED);
export const validateTitulo = required(TITULO_REQUIRED);
export const validateLembreteDate = required(LEMBRETE_DATE_REQUIRED);
