import type { ExternalLinks } from '../../platform/external_links';
import { ChannelExternalLinks } from '../../platform/external_links';

let deviceLinks: ExternalLinks | undefined;

/**
 * Opens `url` outside the app (the terms, the privacy policy, a store listing). A blank or
 * unopenable address is ignored; the answer tells whether something opened it.
 */
export function launchExternalUrl(url: string, links?: ExternalLinks): Promise<boolean> {
  deviceLinks ??= new ChannelExternalLinks();
  return (links ?? deviceLinks).open(url);
}
