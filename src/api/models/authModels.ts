import { FieldNotInitializedError } from './ApiResponse';
import { JsonTypes, modelTarget } from './convertJsonValue';
import { jsonAs } from './jsonAs';
import { registerModel } from './modelRegistry';

type Json = Record<string, unknown>;
const present = (v: unknown) => v !== null && v !== undefined;
function required<T>(value: T | undefined, field: string): T {
  if (value === undefined) throw new FieldNotInitializedError(field);
  return value;
}

export class LoginToken {
  constructor(private readonly _token: string | undefined) {}
  get token(): string {
    return required(this._token, 'token');
  }
  static fromJson(json: Json): LoginToken {
    return new LoginToken(present(json.token) ? jsonAs(JsonTypes.string, json.token) : undefined);
  }
  toJson(): Json {
    return { token: this.token };
  }
}
export const LoginTokenType = registerModel<LoginToken>({
  name: 'LoginToken',
  is: (v): v is LoginToken => v instanceof LoginToken,
  fromJson: (json) => LoginToken.fromJson(json as Json),
});

export class ServerTime {
  constructor(private readonly _serverTime: number | undefined) {}
  get serverTime(): number {
    return required(this._serverTime, 'serverTime');
  }
  get serverTimeOrUndefined(): number | undefined {
    return this._serverTime;
  }
  static fromJson(json: Json): ServerTime {
    return new ServerTime(
      present(json.serverTime) ? jsonAs(JsonTypes.int, json.serverTime) : undefined,
    );
  }
  toJson(): Json {
    return { serverTime: this.serverTime };
  }
}
export const ServerTimeType = registerModel<ServerTime>({
  name: 'ServerTime',
  is: (v): v is ServerTime => v instanceof ServerTime,
  fromJson: (json) => ServerTime.fromJson(json as Json),
});

/** A typed reply envelope: `result`, `reason`, and `data` of one model. */
class Envelope<D> {
  constructor(
    private readonly _result: number | undefined,
    private readonly _reason: string | undefined,
    readonly data: D | undefined,
  ) {}
  get result(): number {
    return required(this._result, 'result');
  }
  get resultOrUndefined(): number | undefined {
    return this._result;
  }
  get reason(): string {
    return required(this._reason, 'reason');
  }
  protected static parts(json: Json): [number | undefined, string | undefined] {
    return [
      present(json.result) ? jsonAs(JsonTypes.int, json.result) : undefined,
      present(json.reason) ? jsonAs(JsonTypes.string, json.reason) : undefined,
    ];
  }
  toJson(): Json {
    const data = this.data as { toJson?: () => Json } | undefined;
    return { result: this.result, reason: this.reason, data: data?.toJson?.() ?? null };
  }
}

export class LoginResponse extends Envelope<LoginToken> {
  static fromJson(json: Json): LoginResponse {
    const [result, reason] = Envelope.parts(json);
    const data = present(json.data)
      ? jsonAs(modelTarget<LoginToken>('LoginToken'), json.data)
      : undefined;
    return new LoginResponse(result, reason, data);
  }
}
export const LoginResponseType = registerModel<LoginResponse>({
  name: 'LoginResponse',
  is: (v): v is LoginResponse => v instanceof LoginResponse,
  fromJson: (json) => LoginResponse.fromJson(json as Json),
});

export class ServerTimeResponse extends Envelope<ServerTime> {
  static fromJson(json: Json): ServerTimeResponse {
    const [result, reason] = Envelope.parts(json);
    const data = present(json.data)
      ? jsonAs(modelTarget<ServerTime>('ServerTime'), json.data)
      : undefined;
    return new ServerTimeResponse(result, reason, data);
  }
}
export const ServerTimeResponseType = registerModel<ServerTimeResponse>({
  name: 'ServerTimeResponse',
  is: (v): v is ServerTimeResponse => v instanceof ServerTimeResponse,
  fromJson: (json) => ServerTimeResponse.fromJson(json as Json),
});

export type DeviceDescriptor = {
  deviceId: string;
  idiom: string;
  model: string;
  osName: string;
  osVersion: string;
  vender: string;
};

/** The sign-in body; keys in wire order. */
export type LoginRequest = { loginType: 'uid'; loginSecret: string; device: DeviceDescriptor };

export function loginRequestToJson(r: LoginRequest): Json {
  const d = r.device;
  return {
    loginType: r.loginType,
    loginSecret: r.loginSecret,
    device: {
      deviceId: d.deviceId,
      idiom: d.idiom,
      model: d.model,
      osName: d.osName,
      osVersion: d.osVersion,
      vender: d.vender,
    },
  };
}
