/** An AMR narrow-band file: a 6-byte header, then one 32-byte frame per 20 ms of speech. */
const amrHeaderBytes = 6;
const amrFrameBytes = 32;
const amrFrameMillis = 20;

/**
 * A recording's length in milliseconds from its file size, for the AMR files the SDK records;
 * 0 for a file too short to hold a frame.
 */
export function amrDurationMs(fileLength: number): number {
  if (!Number.isFinite(fileLength) || fileLength <= amrHeaderBytes) return 0;
  return Math.floor((fileLength - amrHeaderBytes) / amrFrameBytes) * amrFrameMillis;
}
