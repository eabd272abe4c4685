/** A required field read or written before it was given a value. */
export class FieldNotInitializedError extends Error {
  override name = 'LateInitializationError';
  constructor(readonly field: string) {
    super(`Field '${field}' has not been initialized.`);
  }
}

/**
 * A reply that cannot be read at all: a list key that holds no list, a list element that is null
 * or does not convert. The whole model fails, and with it the request.
 */
export class ModelReadError extends TypeError {
  override name = 'ModelReadError';
}
