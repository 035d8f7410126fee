// A refusal of what the client sent, with the HTTP status it is answered with.
/** An answer the client caused; its message is sent as `{"error": message}`. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}
