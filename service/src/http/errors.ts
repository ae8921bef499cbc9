/*
 * Turns failures into short plain-text answers. Code that refuses a request throws HttpError,
 * whose status and message go out unchanged; other errors are mapped by their statusCode to a
 * fixed text. Both ways end in sendText.
 */
import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify';

/** A refusal: the status and the short Russian text the client shows as it is. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export const texts = {
  badRequest: 'Некорректный запрос',
  notFound: 'Не найдено',
  noAuth: 'Необходимо авторизоваться',
  tooLarge: 'Слишком большой запрос',
  unsupportedType: 'Неподдерживаемый формат запроса',
  internal: 'Внутренняя ошибка сервиса, попробуйте позже',
  movieNotFound: 'Фильм не найден',
  fileNotFound: 'Файл не найден',
  unknownHost: 'Неизвестный адрес сервиса',
  linkExpired: 'Ссылка недействительна или устарела, откройте файл заново',
};

export function sendText(reply: FastifyReply, status: number, text: string): FastifyReply {
  return reply.code(status).type('text/plain; charset=utf-8').send(text);
}

export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) return sendText(reply, error.status, error.message);
    // An error without a numeric statusCode, such as a plain Error thrown in a route, counts as
    // 500.
    const status = typeof error.statusCode === 'number' ? error.statusCode : 500;
    if (status === 413) return sendText(reply, 413, texts.tooLarge);
    if (status === 415) return sendText(reply, 415, texts.unsupportedType);
    // Other 4xx errors keep their status but lose their own message, which is not written for the
    // client.
    if (status >= 400 && status < 500) return sendText(reply, status, texts.badRequest);
    // The client sees only a fixed text, so the cause has to go to the log here.
    request.log.error({ err: error }, 'request failed');
    return sendText(reply, 500, texts.internal);
  });
}
