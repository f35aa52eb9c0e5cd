/** An answer other than 200 with a JSON body. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly statusText?: string,
  ) {
    super(message);
  }
}
