/*
 * Runs one table of addresses against both the simulated device and the test double, so that they
 * accept and refuse alike. Each maker returns the link opener with a reader of what it opened, and
 * every case starts from a fresh pair.
 */
import { describe, expect, it } from 'vitest';
import type { ExternalLinks } from '../../src/platform';
import {
  ChannelExternalLinks,
  MethodChannel,
  RecordingExternalLinks,
  bindChannels,
  externalLinksChannelName,
} from '../../src/platform';
import { SimulatorChannelHub } from '../channels/SimulatorChannelHub';
import { SimulatedExternalLinks } from './externalLinks';

function simulated(): { links: ExternalLinks; opened: () => string[] } {
  const hub = new SimulatorChannelHub();
  // The channel below is given only a name, so this binding is what leads its calls to the hub.
  bindChannels(hub);
  const device = new SimulatedExternalLinks(hub);
  return {
    links: new ChannelExternalLinks(new MethodChannel(externalLinksChannelName)),
    opened: () => device.testHandle().opened(),
  };
}

function recording(): { links: ExternalLinks; opened: () => string[] } {
  const links = new RecordingExternalLinks();
  return { links, opened: () => [...links.opened] };
}

describe.each([
  ['the simulated device', simulated],
  ['the test double', recording],
])('external links on %s', (_name, make) => {
  it.each([
    ['a web page', 'https://example.test/terms.html', true],
    ['a store listing', 'market://details?id=global.trelvo.android', true],
    ['a blank address', '', false],
    ['a padded address', ' https://example.test/ ', false],
    ['a script', 'javascript:alert(1)', false],
    ['a local file', 'file:///etc/hosts', false],
    ['no address at all', 'not a url', false],
  ])('%s: opened %s', async (_what, url, expected) => {
    const { links, opened } = make();
    expect(await links.open(url)).toBe(expected);
    // A refused address must also leave no record: the padded one answers false and the list stays
    // empty, so it is not trimmed and then opened.
    expect(opened()).toEqual(expected ? [url] : []);
  });
});
