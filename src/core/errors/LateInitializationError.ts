/**
 * A value that is set once, read before it was set (a required model field, the device record,
 * a page's name) or set a second time.
 */
export class LateInitializationError extends Error {
  override name = 'LateInitializationError';
  constructor(
    readonly field: string,
    readonly problem: 'notInitialized' | 'alreadyInitialized' = 'notInitialized',
  ) {
    super(
      problem === 'notInitialized'
        ? `Field '${field}' has not been initialized.`
        : `Field '${field}' has already been initialized.`,
    );
  }
}
