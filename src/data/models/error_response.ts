/*
 * Carries an error's status, message and time between JSON and a read-only object, with absent
 * fields written as null.
 */
import { type JsonObject, orNull, readDouble, readString } from './json_readers';

/** The error block some answers carry under "errorResponse". */
export class ErrorResponse {
  constructor(
    readonly status?: number,
    readonly message?: string,
    readonly timestamp?: string,
  ) {}

  static fromJson(json: JsonObject): ErrorResponse {
    // Arguments are positional: swapping the two strings would still compile.
    return new ErrorResponse(readDouble(json, 'status'), readString(json, 'message'), readString(json, 'timestamp'));
  }

  toJson(): JsonObject {
    return { status: orNull(this.status), message: orNull(this.message), timestamp: orNull(this.timestamp) };
  }
}
