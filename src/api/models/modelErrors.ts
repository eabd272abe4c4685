/**
 * A reply that cannot be read at all: a list key that holds no list, a list element that is null
 * or does not convert. The whole model fails, and with it the request.
 */
export class ModelReadError extends TypeError {
  override name = 'ModelReadError';
}
