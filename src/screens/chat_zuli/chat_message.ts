// Chat message objects of the gateway and the view messages the chat shows.
import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { parseISO } from 'date-fns/parseISO';
import type { IMessage } from 'react-native-gifted-chat';

import type { JsonObject, JsonValue } from '../../models/json';

export const USER_LOCAL = 'userLocal';
const USER_SISTEMA = 'userSistema';

export type ChatStatus = 'sending' | 'delivered' | 'seen' | 'error';

export interface ChatViewMessage extends IMessage {
  _id: string;
  text: string;
  createdAt: number;
  user: { _id: typeof USER_LOCAL | typeof USER_SISTEMA };
  status: ChatStatus;
}

export type DadosUsuario = { nome: string; email: string; telefone: string };

const STATUS: Record<number, ChatStatus> = { 0: 'sending', 1: 'delivered', 2: 'seen' };

export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** Local wall-clock time as ISO 8601 without designator, with milliseconds. */
export function localIso(time: Date | number): string {
  return format(time, "yyyy-MM-dd'T'HH:mm:ss.SSS");
}

/** The view message of a chat message object; a malformed one fails with a TypeError. */
export function convertMessage(message: JsonObject): ChatViewMessage {
  const { texto, dataEnvio, uuid, status, usuarioChatId } = message;
  if (typeof texto !== 'string') throw new TypeError('chat message without "texto"');
  if (typeof uuid !== 'string') throw new TypeError('chat message without "uuid"');
  if (typeof dataEnvio !== 'string') throw new TypeError('chat message without "dataEnvio"');
  const createdAt = parseISO(dataEnvio);
  if (!isValid(createdAt)) throw new TypeError('chat message "dataEnvio" is not ISO 8601');
  if (typeof status !== 'number' || !Number.isInteger(status)) {
    throw new TypeError('chat message "status" is not an integer');
  }
  return {
    _id: uuid,
    text: texto,
    createdAt: createdAt.getTime(),
    user: {
      _id: usuarioChatId === null || usuarioChatId === undefined ? USER_SISTEMA : USER_LOCAL,
    },
    status: STATUS[status] ?? 'error',
  };
}

/** The backend's identifier in text form; the empty text when it has none. */
export function backendIdOf(message: JsonObject): string {
  const id = message.id;
  if (id === null || id === undefined) return '';
  return typeof id === 'string' ? id : JSON.stringify(id);
}
