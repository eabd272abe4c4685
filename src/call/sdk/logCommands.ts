import { invokeQavi } from './qaviChannels';
import { QaviMethod } from './qaviIndex';
import { requireBoolReply, requireTextOrNoneReply } from './replyKinds';

// The SDK's own log: packed into one archive for the app to upload, or uploaded by the SDK.
// Neither retries or logs; channel and type errors reach the caller.

type Send = (method: string, args?: Record<string, unknown>) => Promise<unknown>;

/** The SDK's two log commands over one sender (the SDK channel in the app). */
export function createSdkLogCommands(send: Send = invokeQavi) {
  return {
    /** Packs the SDK's log into `outputDir`; the packed file's path, or none. */
    sdkPackLog: async (outputDir: string, manual: boolean): Promise<string | undefined> =>
      requireTextOrNoneReply(
        QaviMethod.packLog,
        await send(QaviMethod.packLog, { outputDir, manual }),
      ),
    /** Asks the SDK to upload its log itself; its Boolean answer. */
    uploadSdkLog: async (reason: string, manual: boolean): Promise<boolean> =>
      requireBoolReply(QaviMethod.uploadLog, await send(QaviMethod.uploadLog, { reason, manual })),
  };
}

export type SdkLogCommands = ReturnType<typeof createSdkLogCommands>;

export const { sdkPackLog, uploadSdkLog } = createSdkLogCommands();

/** The automatic upload's name for the SDK's own upload: the same command. */
export const uploadLogNatively = uploadSdkLog;
