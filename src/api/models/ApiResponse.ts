import { JsonTypes } from './convertJsonValue';
import { jsonAs } from './jsonAs';
import { registerModel } from './modelRegistry';

/** A required field read before it was given a value. */
export class FieldNotInitializedError extends Error {
  override name = 'LateInitializationError';
  constructor(field: string) {
    super(`Field '${field}' has not been initialized.`);
  }
}

/** The reply envelope: `result` 1 is success, 0 is what every transport failure becomes. */
export class ApiResponse {
  private _result: number | undefined;
  private _reason: string | undefined;
  data: unknown;

  get result(): number {
    if (this._result === undefined) throw new FieldNotInitializedError('result');
    return this._result;
  }
  get reason(): string {
    if (this._reason === undefined) throw new FieldNotInitializedError('reason');
    return this._reason;
  }
  /** The result when it was read, else undefined; never throws. */
  get resultOrUndefined(): number | undefined {
    return this._result;
  }
  get isSuccess(): boolean {
    return this._result === 1;
  }

  static fromJson(json: Record<string, unknown>): ApiResponse {
    const r = new ApiResponse();
    r._result = jsonAs(JsonTypes.int, json.result);
    r._reason =
      json.reason === null || json.reason === undefined
        ? undefined
        : jsonAs(JsonTypes.string, json.reason);
    if (json.data !== null && json.data !== undefined) r.data = json.data;
    return r;
  }

  toJson(): Record<string, unknown> {
    return { result: this.result, reason: this.reason, data: this.data ?? null };
  }
}

export const ApiResponseType = registerModel<ApiResponse>({
  name: 'ApiResponse',
  is: (v): v is ApiResponse => v instanceof ApiResponse,
  fromJson: (json) => ApiResponse.fromJson(json as Record<string, unknown>),
});
