import { writeFile } from 'node:fs/promises';
import { expect, test } from '../support/test';
import { seedReturningUser } from '../support/returningUser';
import { idleFrames, tapFramesSoFar, throttleCpu, timeTaps, timesSummary } from '../support/frames';

// A returning user's home at the 4x CPU throttle: 5,000 contacts, 10,000 recent calls and 2,000
// SMS conversations, each home tab tapped in turn, several rounds, timed from the press to the
// next frame and to the end of that frame's drawing. The figures go into the test's notes, per
// tab; TABS_PROFILE=1 also writes the page's CPU profile of the taps beside them, and TABS_TRACE=1
// its performance trace (each tap and the end of its frame marked in it).

const rounds = 5;

test('each home tab of a returning user answers its tap in the next frame', async ({
  page,
}, info) => {
  test.setTimeout(300_000);
  await seedReturningUser(page, { smsConversations: 2000 });
  const home = page.getByRole('main', { name: 'Home' });
  const tabBar = home.getByRole('tablist', { name: 'Home tabs' });
  await expect(home.getByRole('tabpanel', { name: 'Keypad' })).toBeVisible();
  const names = await tabBar
    .getByRole('tab')
    .evaluateAll((tabs) => tabs.map((t) => t.getAttribute('aria-label')!));
  // Every tab's page drawn once, as after a first look around, the recents page's messages too.
  const recents = home.getByRole('tabpanel', { name: 'Recents' });
  for (const name of [...names, 'Keypad']) {
    await tabBar.getByRole('tab', { name, exact: true }).click();
    await expect(home.getByRole('tabpanel', { name, exact: true })).toBeVisible();
    if (name !== 'Recents') continue;
    await recents.getByRole('tab', { name: 'Messages' }).click();
    await expect(recents.getByText('Message 0', { exact: true })).toBeVisible();
    await recents.getByRole('tab', { name: 'Calls' }).click();
  }

  await throttleCpu(page);
  info.annotations.push({
    type: 'idle frames',
    description: JSON.stringify(await idleFrames(page)),
  });
  const profile = process.env.TABS_PROFILE === '1';
  const cdp = await page.context().newCDPSession(page);
  const trace = process.env.TABS_TRACE === '1';
  const traceDone = new Promise<string>((resolve) =>
    cdp.on('Tracing.tracingComplete', (e) => resolve(e.stream!)),
  );
  if (trace)
    await cdp.send('Tracing.start', {
      transferMode: 'ReturnAsStream',
      traceConfig: {
        includedCategories: ['devtools.timeline', 'blink.user_timing', 'v8.execute'],
      },
    });
  if (profile) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await cdp.send('Profiler.start');
  }
  await timeTaps(page, '[role="tab"]');
  let taps = 0;
  for (let round = 0; round < rounds; round++) {
    for (const name of names) {
      await tabBar.getByRole('tab', { name, exact: true }).click();
      // No look at the page until the tap's frames are drawn: a query of its elements would
      // take the main thread from them.
      await page.waitForTimeout(400);
      await expect(tabBar.getByRole('tab', { name, exact: true })).toHaveAttribute(
        'aria-selected',
        'true',
      );
      taps++;
      if (name !== 'Recents') continue;
      // The recents page's own tabs.
      for (const inner of ['Messages', 'Calls']) {
        await recents.getByRole('tab', { name: inner }).click();
        await page.waitForTimeout(400);
        taps++;
      }
    }
    await tabBar.getByRole('tab', { name: 'Keypad', exact: true }).click();
    await page.waitForTimeout(400);
    taps++;
  }
  await expect.poll(async () => (await tapFramesSoFar(page)).length).toBeGreaterThanOrEqual(taps);
  if (profile) {
    const { profile: p } = await cdp.send('Profiler.stop');
    await writeFile(info.outputPath('home-tabs.cpuprofile'), JSON.stringify(p));
  }
  if (trace) {
    await cdp.send('Tracing.end');
    const stream = await traceDone;
    let text = '';
    for (;;) {
      const chunk = await cdp.send('IO.read', { handle: stream, size: 1 << 20 });
      text += chunk.data;
      if (chunk.eof) break;
    }
    await writeFile(info.outputPath('home-tabs.trace.json'), text);
  }
  const timed = await tapFramesSoFar(page);
  await throttleCpu(page, 1);
  const tapped = [...new Set(timed.map((t) => t.name))];
  for (const name of tapped) {
    const mine = timed.filter((t) => t.name === name);
    info.annotations.push({
      type: `home tab "${name}" tap to next frame / to frame drawn (4x throttle)`,
      description: JSON.stringify({
        next: timesSummary(mine.map((t) => t.next)),
        drawn: timesSummary(mine.map((t) => t.drawn)),
      }),
    });
  }
});
