/** Where a failing player operation is told. */
export type PlayerLog = (tag: string, message: string) => void;

export const AudioPreview = {
  /**
   * Awaits a player operation; a failure is logged under "AudioPreview" with its stack and the
   * returned promise still resolves, so a broken player never breaks its page.
   */
  async runPlayerOperation(operation: () => Promise<unknown>, logError: PlayerLog): Promise<void> {
    try {
      await operation();
    } catch (error) {
      const stack = error instanceof Error ? (error.stack ?? '') : '';
      logError('AudioPreview', `Player operation failed: ${String(error)}\n${stack}`);
    }
  },
};
