import type { ExternalLinks } from '../../platform/external_links';
import { ChannelExternalLinks } from '../../platform/external_links';
import { ensureAppContextMember, resetAppContextForTests } from '../app_context';

declare module '../app_context' {
  interface AppContext {
    /** The device's way of opening an address outside the app, made at its first use. */
    readonly externalLinks: ExternalLinks;
  }
}

/**
 * Opens `url` outside the app (the terms, the privacy policy, a store listing). A blank or
 * unopenable address is ignored; the answer tells whether something opened it.
 */
export function launchExternalUrl(url: string, links?: ExternalLinks): Promise<boolean> {
  const deviceLinks = ensureAppContextMember('externalLinks', () => new ChannelExternalLinks());
  return (links ?? deviceLinks).open(url);
}

export function resetExternalLinksForTests(): void {
  resetAppContextForTests('externalLinks');
}
