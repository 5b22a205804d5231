// The texts of the e-mails to the people she named: who, which medicine, what time; no more.
import { wallClockOf } from '../../../src/domain/wall_clock.ts';
import type { Mail } from './mailer.ts';

/**
 * Pads one-digit values, so 8 becomes "08"; two-digit values pass through unchanged.
 */
const pad = (n: number): string => String(n).padStart(2, '0');

/** "08:00 de 26/12/2026" in the service's zone. */
export function doseTimeText(at: number, zone: string): string {
  // The zone decides the date as well as the hour: 01:30 UTC on 27/12/2026 reads "22:30 de
  // 26/12/2026" in a zone three hours behind UTC.
  const w = wallClockOf(at, zone);
  return `${pad(w.hour)}:${pad(w.minute)} de ${pad(w.day)}/${pad(w.month)}/${w.year}`;
}

/**
 * The 7 days in the text are fixed wording, not computed from the token inside `confirmUrl`, so a
 * change to the token's lifetime has to be repeated here.
 */
export function invitationMail(to: string, nome: string, confirmUrl: string): Mail {
  return {
    to,
    subject: `${nome} quer avisar você pelo Zuli`,
    text: [
      'Olá!',
      '',
      `${nome} indicou este endereço para receber um aviso quando ela não registrar no Zuli ` +
        'uma dose de medicamento.',
      '',
      'Para aceitar, abra o link abaixo (válido por 7 dias):',
      confirmUrl,
      '',
      'Se não quiser receber esses avisos, ignore esta mensagem: nada será enviado.',
    ].join('\n'),
  };
}

/**
 * `doseTime` arrives already formatted by `doseTimeText`, and its wording completes the phrase
 * "das 08:00 de 26/12/2026".
 */
export function missedDoseMail(
  to: string,
  nome: string,
  medicamento: string,
  doseTime: string,
  stopUrl: string,
): Mail {
  return {
    to,
    subject: `${nome} não registrou uma dose de ${medicamento}`,
    text: [
      'Olá!',
      '',
      `${nome} não registrou no Zuli a dose de ${medicamento} das ${doseTime}.`,
      '',
      'Para não receber mais estes avisos, abra:',
      stopUrl,
    ].join('\n'),
  };
}
