import { MethodChannel } from '../channels';

/** The device's link opener: "launch" {"url"} answers whether another app took the address. */
export const externalLinksChannelName = 'global.trelvo.android/url_launcher';

/** Opens addresses outside the app (the browser, the store). */
export interface ExternalLinks {
  /** Hands `url` to the device; true when something opened it. */
  open(url: string): Promise<boolean>;
}

const openableSchemes = new Set(['http:', 'https:', 'mailto:', 'market:']);

/**
 * Whether an address may leave the app: a well-formed address of a scheme that opens a page, a
 * mail or a store listing. Anything else (blank text, "javascript:", "file:", app-internal schemes)
 * is not handed on.
 */
export function isOpenableExternalUrl(url: string): boolean {
  const trimmed = url.trim();
  if (trimmed === '' || trimmed !== url) return false;
  try {
    return openableSchemes.has(new URL(trimmed).protocol);
  } catch {
    return false;
  }
}

/** The links of the bound device, over its link-opener channel. */
export class ChannelExternalLinks implements ExternalLinks {
  constructor(private readonly channel = new MethodChannel(externalLinksChannelName)) {}

  async open(url: string): Promise<boolean> {
    if (!isOpenableExternalUrl(url)) return false;
    try {
      return (await this.channel.invokeMethod<unknown>('launch', { url })) === true;
    } catch {
      // No app for the address, or no opener on this device: the address simply stays unopened.
      return false;
    }
  }
}

/** Links for tests: keeps every address it was asked to open. */
export class RecordingExternalLinks implements ExternalLinks {
  readonly opened: string[] = [];

  open(url: string): Promise<boolean> {
    if (!isOpenableExternalUrl(url)) return Promise.resolve(false);
    this.opened.push(url);
    return Promise.resolve(true);
  }
}
