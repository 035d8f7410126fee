// Sending a reader's answer: the JSON a worker wrote, compressed already or not.
import type { FastifyReply } from 'fastify';
import type { ReadAnswer } from '../store/pool.ts';

/** A reader's answer, sent as sendJson sends the value it is given. */
export function sendRead(reply: FastifyReply, answer: ReadAnswer): FastifyReply {
  if (answer.encoding) reply.header('content-encoding', answer.encoding).header('vary', 'accept-encoding');
  return reply.code(200).type('application/json; charset=utf-8').send(answer.body);
}
