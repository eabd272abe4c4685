// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { scaleToScreenWidth as u } from '../../app_shared';
import { setUpKitForTests } from '../../app_shared/testing/setUpKit';
import { AppNavigator, RouteContext } from '../../core/navigation';
import type { TeamRoomListMove } from './TeamRoomPage';
import { TeamRoomPage, teamRoomAtBottomExtent, teamRoomListMove } from './TeamRoomPage';
import type { TeamMessageData, TeamRoomStore } from './teamMessageTypes';

beforeEach(() => setUpKitForTests());
// Unmounts what a test rendered, so that `getByRole('log')` finds exactly one list in the next
// test; it throws when several match.
afterEach(() => cleanup());

describe('teamRoomListMove', () => {
  // The anchor that the callback hands over. Only the `keepInPlace` case expects it in the result,
  // so the other moves must not carry it.
  const place = { id: 'm7', top: -30 };
  // The offset of the list, given how far short of the newest message a reader at it may stop.
  type Offset = (near: number) => number;
  it.each<[string, 'olderLoaded' | 'messagesChanged', Offset, TeamRoomListMove]>([
    [
      'a reader at the newest message follows the next one',
      'messagesChanged',
      () => 2400,
      { kind: 'toBottom' },
    ],
    [
      'a reader a line short of it too',
      'messagesChanged',
      (near) => 2400 - near,
      { kind: 'toBottom' },
    ],
    [
      'a reader scrolled up to older ones stays there',
      'messagesChanged',
      (near) => 2400 - near - 1,
      { kind: 'keepInPlace', ...place },
    ],
    [
      'older messages loaded above keep the distance from the bottom',
      'olderLoaded',
      () => 40,
      { kind: 'keepFromBottom', fromBottom: 2960 },
    ],
  ])('%s', (_what, change, offset, move) => {
    // With 3000 of content in a view of 600 the greatest offset is 2400. The cases probe both
    // sides of the limit: `near` short of 2400 still counts as being at the newest message, one
    // more does not. The distance from the bottom is measured against the full content height, so
    // offset 40 gives 3000 - 40 = 2960.
    const list = {
      scrollTop: offset(u(teamRoomAtBottomExtent)),
      scrollHeight: 3000,
      clientHeight: 600,
    };
    expect(teamRoomListMove(change, list, () => place)).toEqual(move);
  });
});

/**
 * The room's list laid out as the browser would: every message 100 high, a view 600 high, the
 * scroll offset clamped to the content.
 */
const offsets = new WeakMap<Element, number>();
/**
 * Read by the layout getters at each call, so a test can resize the view by assigning it; the
 * `afterEach` below puts 600 back.
 */
let viewHeight = 600;
const isList = (e: Element) => e.getAttribute('role') === 'log';
/**
 * Document order, which the tests expect to be oldest first, the reverse of the store's order.
 */
const rowsOf = (list: Element) => [...list.querySelectorAll('article')];
const contentHeight = (list: Element) => rowsOf(list).length * 100;
/**
 * jsdom does no layout of its own, so these properties supply the sizes. Each has to be
 * `configurable`, or the clean-up could not delete it again.
 */
const layout: PropertyDescriptorMap = {
  clientHeight: {
    configurable: true,
    get(this: Element) {
      return isList(this) ? viewHeight : 0;
    },
  },
  scrollHeight: {
    configurable: true,
    get(this: Element) {
      return isList(this) ? contentHeight(this) : 0;
    },
  },
  scrollTop: {
    configurable: true,
    get(this: Element) {
      return offsets.get(this) ?? 0;
    },
    set(this: Element, v: number) {
      // Clamps as a browser does: with 10 messages in a view of 600, any offset over 400 becomes
      // 400. Content shorter than the view gives a negative limit, which the outer `max` turns
      // into 0. The clamp happens only on assignment; a stored offset is not adjusted when the
      // content or view changes later.
      offsets.set(this, Math.max(0, Math.min(v, contentHeight(this) - viewHeight)));
    },
  },
  getBoundingClientRect: {
    configurable: true,
    // The list itself, and whatever lies outside it, gets the view's rectangle. A message's top is
    // relative to the view: index 3 at offset 250 gives 300 - 250 = 50, and a message scrolled
    // past gets a negative top.
    value(this: Element) {
      const list = this.closest('[role="log"]');
      if (!list || list === this) return new DOMRect(0, 0, 360, viewHeight);
      const index = rowsOf(list).indexOf(this as HTMLElement);
      return new DOMRect(0, index * 100 - (offsets.get(list) ?? 0), 360, 100);
    },
  },
};
beforeEach(() => Object.defineProperties(HTMLDivElement.prototype, layout));
// An `article` is a plain `HTMLElement`, not a div, so the properties set on the div prototype do
// not reach the messages; their rectangles need this second definition.
beforeEach(() =>
  Object.defineProperties(HTMLElement.prototype, {
    getBoundingClientRect: layout['getBoundingClientRect']!,
  }),
);
afterEach(() => {
  viewHeight = 600;
  // Deleting the overrides uncovers the properties inherited from `Element.prototype`, so nothing
  // has to be saved and restored.
  for (const name of Object.keys(layout)) Reflect.deleteProperty(HTMLDivElement.prototype, name);
  Reflect.deleteProperty(HTMLElement.prototype, 'getBoundingClientRect');
});

/**
 * A store in memory whose messages are a minute apart and kept newest first, so that slicing from
 * the front gives the newest `n`, as the real store's query does. `Note 1` is the oldest.
 */
function teamStore(count: number) {
  const changes = new Subject<void>();
  const messages: TeamMessageData[] = [];
  const add = () =>
    messages.unshift({
      uid: 'u1',
      id: `m${messages.length + 1}`,
      senderUid: 'team',
      title: `Note ${messages.length + 1}`,
      timestamp: 1_700_000_000_000 + messages.length * 60_000,
    });
  for (let i = 0; i < count; i++) add();
  const store: TeamRoomStore = {
    uid: 'u1',
    isActive: () => true,
    latestMessages: (n) => messages.slice(0, n),
    markRead: () => Promise.resolve(false),
    changes$: () => changes,
  };
  return {
    store,
    // The message is added before the notice goes out, because the notice carries no data and a
    // listener has to read the store again. `act` applies the resulting React updates before the
    // test looks.
    arrive: () =>
      act(() => {
        add();
        changes.next();
      }),
  };
}

function openRoom(store: TeamRoomStore) {
  const navigator = new AppNavigator(() => () => null);
  void navigator.pushNamed('/TeamRoomPage');
  const hooks = { onVisibilityChanged: () => {}, onMarkedRead: () => {}, onLinkTap: () => {} };
  render(
    <RouteContext.Provider value={{ navigator, route: navigator.current! }}>
      <TeamRoomPage
        store={store}
        hooks={hooks}
        formatTime={String}
        isAppActive={() => true}
        isAppLink={() => false}
      />
    </RouteContext.Provider>,
  );
  const list = screen.getByRole('log');
  // `top` and `rows` are functions because both change during a test; each call reads the current
  // state.
  return { list, top: () => list.scrollTop, rows: () => rowsOf(list) };
}

/** The title of the message at the top of the view. */
const topTitle = (rows: () => HTMLElement[], top: number) =>
  rows()[Math.floor(top / 100)]?.getAttribute('aria-label');

describe('TeamRoomPage scrolling', () => {
  it('a new message follows a reader at the newest one, and leaves one reading older ones in place', () => {
    const { store, arrive } = teamStore(10);
    const { list, top, rows } = openRoom(store);
    // It opens at the newest message.
    expect(top()).toBe(1000 - 600);
    arrive();
    expect(top()).toBe(1100 - 600);
    expect(rows().at(-1)?.getAttribute('aria-label')).toBe('Note 11');

    // Assigning the offset raises no event here, so the scroll event is fired by hand. At 200 the
    // reader is 300 short of the bottom at 500, and the top row is index 2, `Note 3`.
    list.scrollTop = 200;
    fireEvent.scroll(list);
    arrive();
    expect(top()).toBe(200);
    expect(topTitle(rows, top())).toBe('Note 3');
  });

  it('the message read at the top stays there when the oldest one shown makes room for a new one', () => {
    const { store, arrive } = teamStore(31);
    const { list, top, rows } = openRoom(store);
    expect(rows()).toHaveLength(30);
    // Of 31 messages `Note 2` to `Note 31` are shown, so offset 1000 is index 10, `Note 12`. After
    // the arrival the rows begin at `Note 3`, which moves `Note 12` to index 9 and the offset to
    // 900.
    list.scrollTop = 1000;
    fireEvent.scroll(list);
    expect(topTitle(rows, top())).toBe('Note 12');
    arrive();
    expect(rows()).toHaveLength(30);
    expect(topTitle(rows, top())).toBe('Note 12');
    expect(top()).toBe(900);
  });

  it('older messages loaded above keep the view where it was', async () => {
    const { store } = teamStore(40);
    const { list, top, rows } = openRoom(store);
    // Near the top of `Note 11` to `Note 40`. The ten older messages add 1000 above, so the same
    // view is at 50 + 1000 = 1050.
    list.scrollTop = 50;
    fireEvent.scroll(list);
    await act(() => Promise.resolve());
    expect(rows()).toHaveLength(40);
    expect(top()).toBe(1050);
    expect(topTitle(rows, top())).toBe('Note 11');
  });

  it('a view that grows past the messages shown loads older ones until it can scroll again', async () => {
    const resized: (() => void)[] = [];
    // Keeps the callbacks of the observers in use, so the test can report a resize itself.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(private readonly callback: () => void) {}
        observe() {
          resized.push(this.callback);
        }
        disconnect() {
          resized.splice(resized.indexOf(this.callback), 1);
        }
      },
    );
    try {
      const { store } = teamStore(70);
      const { rows, top } = openRoom(store);
      expect(rows()).toHaveLength(30);
      // Turned upright: 30 messages no longer fill the view.
      viewHeight = 4500;
      act(() => resized.forEach((callback) => callback()));
      await act(() => Promise.resolve());
      expect(rows()).toHaveLength(60);
      expect(top()).toBe(6000 - 4500);
    } finally {
      // In `finally`, so a failed expectation does not leave the stub to later tests.
      vi.unstubAllGlobals();
    }
  });

  // Messages are 100 high: 30 fill 3000, 60 fill 6000, and 70 are all there are.
  it.each([
    { view: 4500, shown: 60 },
    { view: 6500, shown: 70 },
  ])(
    'a view $view high loads older messages until it can scroll ($shown shown)',
    async ({ view, shown }) => {
      // Set before rendering, so the first layout is already too tall. At 6500 a single load is
      // not enough: 60 messages give 6000, and only all 70 give 7000, leaving the offset at 500.
      viewHeight = view;
      const { store } = teamStore(70);
      const { rows, top } = openRoom(store);
      await act(() => Promise.resolve());
      expect(rows()).toHaveLength(shown);
      // Still at the newest message.
      expect(top()).toBe(shown * 100 - view);
    },
  );
});

describe('TeamRoomPage time labels', () => {
  const hour = 3_600_000;
  const t0 = 1_700_000_000_000;
  it('labels the oldest message, and each that comes more than an hour after the one before', () => {
    // Oldest first: an hour on to the millisecond gets no label, a millisecond more does.
    const times = [t0, t0 + hour, t0 + 2 * hour + 1, t0 + 2 * hour + 2, t0 + 5 * hour];
    // Built oldest first to match `times`, then reversed, since a store gives the newest first.
    const messages: TeamMessageData[] = times
      .map((timestamp, i) => ({
        uid: 'u1',
        id: `m${i + 1}`,
        senderUid: 'team',
        title: `Note ${i + 1}`,
        timestamp,
      }))
      .reverse();
    const { list } = openRoom({
      uid: 'u1',
      isActive: () => true,
      latestMessages: (n) => messages.slice(0, n),
      markRead: () => Promise.resolve(false),
      changes$: () => new Subject<void>(),
    });
    // A label is a `P` directly before its article; without one, the preceding element is another
    // article or none. `formatTime` is `String`, so the text is the bare timestamp.
    const labelled = [...list.querySelectorAll('article')].map((article) => {
      const before = article.previousElementSibling;
      return before?.tagName === 'P' ? before.textContent : undefined;
    });
    expect(labelled).toEqual([
      String(t0),
      undefined,
      String(t0 + 2 * hour + 1),
      undefined,
      String(t0 + 5 * hour),
    ]);
  });
});

describe('TeamRoomPage reading', () => {
  it('marks the room read while it shows; after a sign-out it empties and marks nothing', () => {
    let active = true;
    let marks = 0;
    const visibility: boolean[] = [];
    const changes = new Subject<void>();
    const messages: TeamMessageData[] = [1, 2, 3].map((i) => ({
      uid: 'u1',
      id: `m${i}`,
      senderUid: 'team',
      title: `Note ${i}`,
      timestamp: 1_700_000_000_000 - i * 60_000,
    }));
    const store: TeamRoomStore = {
      uid: 'u1',
      isActive: () => active,
      // As the store does: nothing once its account has gone.
      latestMessages: (n) => (active ? messages.slice(0, n) : []),
      markRead: () => {
        marks++;
        return Promise.resolve(true);
      },
      changes$: () => changes,
    };
    const navigator = new AppNavigator(() => () => null);
    void navigator.pushNamed('/TeamRoomPage');
    render(
      <RouteContext.Provider value={{ navigator, route: navigator.current! }}>
        <TeamRoomPage
          store={store}
          hooks={{
            onVisibilityChanged: (v) => visibility.push(v),
            onMarkedRead: () => {},
            onLinkTap: () => {},
          }}
          formatTime={String}
          isAppActive={() => true}
          isAppLink={() => false}
        />
      </RouteContext.Provider>,
    );
    const list = screen.getByRole('log');
    expect(rowsOf(list)).toHaveLength(3);
    // Opening marks the room exactly once. Of the visibility reports only the latest is checked.
    expect([marks, visibility.at(-1)]).toEqual([1, true]);

    // The account goes before the notice is sent, so the reading it causes finds an inactive
    // store. The count of marks must stay at 1 although the room was told of a change.
    active = false;
    act(() => changes.next());
    expect(rowsOf(list)).toHaveLength(0);
    expect([marks, visibility.at(-1)]).toEqual([1, false]);
  });
});
