/** The reply body of every /mobile endpoint. */
export interface Envelope<T> {
  status: boolean;
  message: string;
  data?: T;
}

export function ok<T>(data: T, message = 'OK'): Envelope<T> {
  return { status: true, message, data };
}

export function failure(message: string): Envelope<never> {
  return { status: false, message };
}

/** Thrown by a handler to answer `{status: false, message}` with the given HTTP status. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}
