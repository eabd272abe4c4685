import type { HttpFailure, HttpReply } from './failure';
import type { HttpRequest } from './request';

/** What a request hook decides: pass the request on, answer it, or fail it. */
export type RequestDecision =
  { next: HttpRequest } | { resolve: HttpReply } | { reject: HttpFailure };
/** What a reply hook decides: pass the reply on, or turn it into a failure. */
type ReplyDecision = { next: HttpReply } | { reject: HttpFailure };
/** What an error hook decides: pass the failure on, or answer the request. */
export type ErrorDecision = { next: HttpFailure } | { resolve: HttpReply };

/** One step of a client's chain; each hook is optional. */
export interface Interceptor {
  readonly name: string;
  onRequest?(request: HttpRequest): Promise<RequestDecision> | RequestDecision;
  onReply?(reply: HttpReply): Promise<ReplyDecision> | ReplyDecision;
  onError?(failure: HttpFailure): Promise<ErrorDecision> | ErrorDecision;
}
