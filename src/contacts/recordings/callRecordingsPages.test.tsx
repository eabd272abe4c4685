// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { lifecycleLines } from '../../app_shared/page/testing/lifecycleLines';
import { SharedOverlayHost, appModalRoutes } from '../../app_shared';
import { setUpKitForTests } from '../../app_shared/testing/setUpKit';
import { installAppContextMember, resetAppContextForTests } from '../../core/app_context';
import { setLocalTimeZone } from '../../core/device';
import { resetLoggingForTests } from '../../core/logging';
import { AppNavigator, RouteContext } from '../../core/navigation';
import type { ObjectDatabase } from '../../data';
import {
  QaviContact,
  QaviRecordingConversation,
  QaviRecordingLog,
  flushDatabase,
} from '../../data';
import {
  closeRepositoryTestEnvironment,
  openRepositoryTestEnvironment,
} from '../../data/repositories/testing/repositoryTestEnvironment';
import type { Platform } from '../../platform';
import { FakeChannelBinding, MemoryFileService, bindPlatform, memoryStorage } from '../../platform';
import { FakeClock } from '../../platform/clock';
import { CallRecordingsPage } from './CallRecordingsPage';
import { CallRecordingsView } from './CallRecordingsView';
import { askToDeleteRecording } from './recordingActions';

/**
 * Replaced before each test, and once more by the delete test, which needs its own storage and
 * clock. The helper below reads it at call time, so it writes to whichever was opened last.
 */
let db: ObjectDatabase;
beforeEach(async () => {
  setUpKitForTests();
  ({ db } = await openRepositoryTestEnvironment('u1'));
});
afterEach(() => {
  // The list of modal routes outlives a test: it is emptied in place, so that a dialog left open
  // by one test is not still there for the next.
  while (appModalRoutes.pop());
  cleanup();
  closeRepositoryTestEnvironment();
});

/**
 * Renders the child as the content of '/b', the top route, with '/a' beneath it, so that the page
 * has somewhere to go back to. The route builder returns null: the navigator only keeps the stack,
 * and the returned one lets a test push over the page or read what is left.
 */
function inRoute(child: React.ReactNode) {
  const navigator = new AppNavigator(() => () => null);
  void navigator.pushNamed('/a');
  void navigator.pushNamed('/b');
  render(
    <RouteContext.Provider value={{ navigator, route: navigator.current! }}>
      {child}
    </RouteContext.Provider>,
  );
  return navigator;
}

/**
 * A recording of one fixed call, with `over` spread last so that its fields win. Two logs made
 * without a `callTimestamp` of their own belong to the same call.
 */
const log = (over: Partial<ConstructorParameters<typeof QaviRecordingLog>[0]>) =>
  new QaviRecordingLog({
    uid: 'u1',
    toPhoneNo: '+14155550111',
    note: '',
    filePath: '/data/app/files/u1/Recordings/1.amr',
    fileLength: 1000,
    duration: 65_400,
    timestamp: 1,
    callTimestamp: 10,
    ...over,
  });

/**
 * Stores the conversation and its logs in a single write, so that no reader meets the conversation
 * before its recordings are in it. The conversation's own `callTimestamp` is 10, whatever the logs
 * say.
 */
async function conversationOf(logs: QaviRecordingLog[], toPhoneNo2 = '+14155550111') {
  return db.writeAsync(() => {
    const c = db.add(
      new QaviRecordingConversation({ uid: 'u1', toPhoneNo2, callTimestamp: 10, contact: null }),
    );
    c.recordingList.push(...logs.map((l) => db.add(l)));
    return c;
  });
}

describe('CallRecordingsView', () => {
  it('groups a call under one header with the first note only; sizes and lengths', async () => {
    // The first two share call time 10 and the third has 5, which makes two headers for three
    // rows. The second note belongs to the same call as the first, so it must not show.
    const c = await conversationOf([
      log({ note: 'first', fileLength: 2048, filePath: '/r/1.amr' }),
      log({ note: 'second', fileLength: 1536, filePath: '/r/2.amr' }),
      log({ callTimestamp: 5, fileLength: 1000, filePath: '/r/3.amr' }),
    ]);
    inRoute(<CallRecordingsView conversation={c} />);
    const list = screen.getByRole('list', { name: '3 Recordings' });
    expect(within(list).getAllByRole('heading')).toHaveLength(2);
    expect(
      within(list)
        .getAllByRole('button', { name: /^Note: / })
        .map((b) => b.textContent),
    ).toEqual(['first']);
    // 65,400 ms is 65 whole seconds, or 1 min 5 sec, with the last 400 ms dropped. The sizes below
    // count 1024 bytes to a KB: 2048 gives 2, 1536 gives 1.50, and 1000 stays in bytes.
    expect(within(list).getAllByRole('button', { name: 'Duration: 1 min 5 sec' })).toHaveLength(3);
    expect(list.textContent).toContain('2 KB');
    expect(list.textContent).toContain('1.50 KB');
    expect(list.textContent).toContain('1000 B');
    expect(screen.getAllByTestId('callRecordingsItemMenuButton')).toHaveLength(3);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('+14155550111');
  });

  it("the call end page's plain list: the count as title, no menu", () => {
    // These logs are never added to the database: the view takes them as they are, and with no
    // conversation to name it the title is the count.
    inRoute(<CallRecordingsView recordings={[log({}), log({ filePath: '/r/2.amr' })]} />);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('2 Recordings');
    expect(screen.queryByTestId('callRecordingsItemMenuButton')).toBeNull();
  });

  it("gives the focus to the page when a deleted recording's row goes with it", async () => {
    const gone = log({ filePath: '/r/2.amr' });
    const c = await conversationOf([log({}), gone]);
    inRoute(<CallRecordingsView conversation={c} />);
    const buttons = screen.getAllByRole('button', { name: 'Recording options' });
    expect(buttons.map((b) => b.getAttribute('aria-haspopup'))).toEqual(['menu', 'menu']);
    // The focus has to sit inside the row that goes. Removing a focused element drops the focus to
    // the body, so finding it on the main element afterwards shows that the view moved it there.
    buttons[1]!.focus();
    await act(async () => {
      await db.writeAsync(() => db.delete(gone));
    });
    expect(screen.getAllByRole('button', { name: 'Recording options' })).toHaveLength(1);
    expect(document.activeElement).toBe(screen.getByRole('main'));
  });

  // The view's own route is '/b'. In the second case another page lies over it, so popping the top
  // route would close the player and leave '/b' behind: the view must take out its own route
  // wherever it stands.
  it.each([
    { name: 'on top', above: [], left: ['/a'] },
    {
      name: 'under the player',
      above: ['RecordingPlayerPage'],
      left: ['/a', 'RecordingPlayerPage'],
    },
  ])('closes once its number loses its last recording, $name', async ({ above, left }) => {
    const c = await conversationOf([log({})]);
    const navigator = inRoute(<CallRecordingsView conversation={c} />);
    for (const name of above) void navigator.pushNamed(name);
    await act(async () => {
      await db.writeAsync(() => db.delete(c));
    });
    expect(navigator.routes.map((r) => r.settings.name)).toEqual(left);
  });

  it('shows the new name of its contact', async () => {
    const c = await conversationOf([log({})]);
    const contact = await db.writeAsync(() => {
      const made = db.add(
        new QaviContact({
          id: 'k1',
          displayName: 'Ann',
          namePinyin: '',
          thumbnail: '',
          phones: '',
        }),
      );
      c.contact = made;
      return made;
    });
    inRoute(<CallRecordingsView conversation={c} />);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Ann');
    // The rename comes after the first render and touches the contact alone, not the conversation,
    // so the view has to follow both objects. `act` lets React finish the update before the title
    // is read again.
    await act(async () => {
      await db.writeAsync(() => (contact.displayName = 'Anna'));
    });
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Anna');
  });
});

describe('CallRecordingsPage', () => {
  it('shows the guide with its four steps and the starred note when empty', () => {
    inRoute(<CallRecordingsPage />);
    expect(screen.getByRole('heading', { name: 'How to start recording?' })).toBeTruthy();
    // Three characters are enough to check the numbering and its order without tying the test to
    // the wording of the steps.
    expect(screen.getAllByRole('listitem').map((li) => li.textContent?.slice(0, 3))).toEqual([
      '1. ',
      '2. ',
      '3. ',
      '4. ',
    ]);
    expect(
      screen.getByText('Recordings take place and will be saved on your device only.'),
    ).toBeTruthy();
  });

  it('lists numbers newest call first, a conference by its label', async () => {
    await conversationOf([log({})], '+14155550111');
    await db.writeAsync(() => {
      const c = db.add(
        new QaviRecordingConversation({
          uid: 'u1',
          toPhoneNo2: 'Conference-1',
          callTimestamp: 20,
          contact: null,
        }),
      );
      c.recordingList.push(
        db.add(log({ toPhoneNo: 'Conference-1' })),
        db.add(log({ toPhoneNo: 'Conference-1' })),
      );
      // Another user's conversation, with the latest call of all: if the page did not filter by
      // user, it would come first in the list.
      db.add(
        new QaviRecordingConversation({
          uid: 'u2',
          toPhoneNo2: '+1999',
          callTimestamp: 30,
          contact: null,
        }),
      );
    });
    inRoute(<CallRecordingsPage />);
    const rows = within(screen.getByRole('list', { name: 'Call Recordings' })).getAllByRole(
      'listitem',
    );
    // The time label depends on today's date and the time zone, so it is cut out. What remains is
    // the name run together with the count: '+14155550111' and '1 Recording' give '+141555501111
    // Recording'.
    expect(
      rows.map((r) => r.textContent?.replace(/\d\d:\d\d|\d+\/\d+\/\d+|Yesterday|\w+day/g, '')),
    ).toEqual(['Conference call2 Recordings', '+141555501111 Recording']);
  });

  it('shows the new name of a contact', async () => {
    const c = await conversationOf([log({})]);
    const contact = await db.writeAsync(() => {
      const made = db.add(
        new QaviContact({
          id: 'k1',
          displayName: 'Ann',
          namePinyin: '',
          thumbnail: '',
          phones: '',
        }),
      );
      c.contact = made;
      return made;
    });
    inRoute(<CallRecordingsPage />);
    // Looked up once and read again after the rename, so the new name must appear in the same list
    // element; a list mounted afresh would leave this one with the old text.
    const list = screen.getByRole('list', { name: 'Call Recordings' });
    expect(list.textContent).toContain('Ann1 Recording');
    await act(async () => {
      await db.writeAsync(() => (contact.displayName = 'Anna'));
    });
    expect(list.textContent).toContain('Anna1 Recording');
  });

  it('labels its rows for the new day after midnight', async () => {
    const minute = 60_000;
    // Two minutes before midnight in UTC, which is why the local zone is set to UTC as well:
    // otherwise the day would change at another moment.
    const clock = new FakeClock(Date.UTC(2026, 0, 15, 23, 58));
    installAppContextMember('clock', clock);
    setLocalTimeZone('UTC');
    try {
      const c = await conversationOf([log({})]);
      // `conversationOf` always stores 10 as the call time, so a second write moves the call to
      // 23:30 on the clock's day.
      await db.writeAsync(() => (c.callTimestamp = Date.UTC(2026, 0, 15, 23, 30)));
      inRoute(<CallRecordingsPage />);
      // A function, so that each check finds the row as it is now, even if a relabelling replaced
      // the element.
      const row = () =>
        within(screen.getByRole('list', { name: 'Call Recordings' })).getByRole('button');
      expect(row().textContent).toContain('23:30');
      expect(row().getAttribute('aria-label')).toContain('23:30');
      // Stops at 23:59:59.999, still the day of the call. The single millisecond after it reaches
      // midnight, which pins the change of label to that exact moment.
      await act(() => clock.advance(2 * minute - 1));
      expect(row().textContent).toContain('23:30');
      await act(() => clock.advance(1));
      expect(row().textContent).toContain('Yesterday');
      expect(row().getAttribute('aria-label')).toContain('Yesterday');
      // A week on, the date stays.
      await act(() => clock.advance(8 * 24 * 60 * minute));
      // Eight days past that midnight is 24 January, nine days after the call, too far back for
      // "Yesterday" or a weekday name.
      expect(row().textContent).toMatch(/\d+\/\d+\/\d+/);
    } finally {
      // Clock and zone are shared by the whole test run, so they are put back even when a check
      // above fails.
      resetAppContextForTests('clock');
      setLocalTimeZone(undefined);
    }
  });

  it('logs its opening and closing once, not each rebuild that a recording causes', async () => {
    resetLoggingForTests();
    inRoute(<CallRecordingsPage />);
    // The first recording turns the empty guide into the list, a rebuild that must not log a
    // second opening.
    await act(async () => {
      await conversationOf([log({})]);
    });
    expect(screen.getByRole('list', { name: 'Call Recordings' })).toBeTruthy();
    // Unmounts now rather than in `afterEach`, because the closing line has to be logged before
    // the lines are read.
    cleanup();
    expect(lifecycleLines()).toEqual([
      'CallRecordingsPage initState',
      'CallRecordingsPage dispose',
    ]);
  });
});

describe('askToDeleteRecording', () => {
  it('a confirmed delete whose save failed takes its file once a retry stores it', async () => {
    const storage = memoryStorage();
    const clock = new FakeClock();
    ({ db } = await openRepositoryTestEnvironment('u1', { storage, clock }));
    const files = new MemoryFileService('/data/app/files');
    bindPlatform({ channels: new FakeChannelBinding(), files } as unknown as Platform);
    const path = '/data/app/files/u1/Recordings/1.amr';
    await files.write(path, new Uint8Array(10));
    const c = await conversationOf([log({ filePath: path })]);
    // The recording is stored before saves start to fail, so that the failure below hits the
    // delete and not the set-up.
    await flushDatabase(db);
    storage.bytes.failSaves = new DOMException(
      'The quota has been exceeded.',
      'QuotaExceededError',
    );
    render(<SharedOverlayHost />);
    // Not awaited here: the promise settles only after the dialog is answered, so waiting at this
    // point would hang. The overlay host is rendered first, to give the dialog a place to appear.
    const asking = askToDeleteRecording(c.recordingList.at(0)!);
    fireEvent.click(await screen.findByRole('button', { name: 'Delete' }));
    // A real wait, which lets the failing save run its course while the fake clock stands still
    // and no retry comes due. The file must still be there: were it gone while the stored data
    // kept the recording, a restart would list a recording without its file.
    await act(() => new Promise((r) => setTimeout(r, 10)));
    expect(await files.exists(path)).toBe(true);
    storage.bytes.failSaves = undefined;
    // Saves work again, and one second on the fake clock brings the retry. Only then does the
    // answer arrive as true and the file go.
    await act(() => clock.advance(1_000));
    await expect(asking).resolves.toBe(true);
    expect(await files.exists(path)).toBe(false);
  });
});
