/*
 * Checks `weekLines` with weeks given oldest first, including one of 0 out of 0 that must go
 * before the division.
 */
import { weekLines } from './historico_weeks';

test('week lines: newest first, share rounded, empty weeks left out', () => {
  expect(
    weekLines([
      { semana: '2024-02-26', tomadas: 1, total: 3 },
      { semana: '2024-03-04', tomadas: 0, total: 0 },
      { semana: '2024-03-11', tomadas: 7, total: 7 },
    ]),
  ).toEqual(['Semana de 11/03: 7 de 7 (100 %)', 'Semana de 26/02: 1 de 3 (33 %)']);
});
