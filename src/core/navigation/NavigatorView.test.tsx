// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useEffect, useRef, useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppNavigator } from './AppNavigator';
import { NavigatorView, rowEntryMoved, rowKeyAttribute } from './NavigatorView';
import { useRouteArguments } from './routeContext';

/**
 * A page with something to lose: the count lives in component state, so it would fall back to 0 if
 * the navigator unmounted the page and mounted it again. The note comes from the arguments of the
 * surrounding route and is blank for a route opened without them.
 */
function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  const args = useRouteArguments<{ note: string }>();
  return (
    <button onClick={() => setCount((c) => c + 1)}>
      {label} {count} {args?.note ?? ''}
    </button>
  );
}

afterEach(cleanup);

describe('NavigatorView', () => {
  it('keeps a covered route mounted with its state, and shows it again after the pop', () => {
    const navigator = new AppNavigator(({ name }) => () => <Counter label={name} />);
    void navigator.pushNamed('/AppPage');
    render(<NavigatorView navigator={navigator} />);
    fireEvent.click(screen.getByRole('button', { name: /AppPage 0/ }));
    act(() => void navigator.pushNamed('/AboutPage', { arguments: { note: 'hello' } }));
    expect(screen.getByRole('button', { name: '/AboutPage 0 hello' })).toBeTruthy();
    // The home page is hidden but still there.
    expect(screen.queryByRole('button', { name: /AppPage/ })).toBeNull();
    act(() => void navigator.pop());
    // A count of 1 shows that the same instance came back; a fresh mount would read 0.
    expect(screen.getByRole('button', { name: '/AppPage 1' })).toBeTruthy();
  });

  it('draws every page again at a change of `drawAgainOn`, each keeping its state', () => {
    // What the pages read at each build, as they read the current language's texts.
    let word = 'Count';
    function Page({ name }: { name: string }) {
      return <Counter label={`${name} ${word}`} />;
    }
    const builds: string[] = [];
    // The builder logs its name on each call, which separates building a page from drawing it: the
    // final list has one entry per route although both pages were drawn again.
    const navigator = new AppNavigator(({ name }) => () => {
      builds.push(name);
      return <Page name={name} />;
    });
    void navigator.pushNamed('/AppPage');
    void navigator.pushNamed('/AboutPage');
    const { rerender } = render(<NavigatorView navigator={navigator} drawAgainOn="en" />);
    fireEvent.click(screen.getByRole('button', { name: /AboutPage Count 0/ }));
    word = 'Nombre';
    // An unchanged drawAgainOn leaves the pages as they were drawn, so the old word stays on
    // screen although the variable has changed.
    rerender(<NavigatorView navigator={navigator} drawAgainOn="en" />);
    expect(screen.getByRole('button', { name: /AboutPage Count 1/ })).toBeTruthy();

    rerender(<NavigatorView navigator={navigator} drawAgainOn="fr" />);
    expect(screen.getByRole('button', { name: /AboutPage Nombre 1/ })).toBeTruthy();
    // Uncovers the lower page to show that it was drawn again while hidden; its count is 0 because
    // the click went to '/AboutPage'.
    act(() => void navigator.pop());
    expect(screen.getByRole('button', { name: /AppPage Nombre 0/ })).toBeTruthy();
    // Drawn again, not built again: the route's page is the one it was.
    expect(builds).toEqual(['/AppPage', '/AboutPage']);
  });

  it('shows the route beneath a modal route, and a barrier tap closes it', async () => {
    const navigator = new AppNavigator(({ name }) => () => <Counter label={name} />);
    void navigator.pushNamed('/AppPage');
    render(<NavigatorView navigator={navigator} />);
    // With this starting value the test fails if the push never assigns closed: it would resolve
    // to a string instead of undefined.
    let closed: Promise<unknown> = Promise.resolve('not opened');
    act(() => {
      closed = navigator.pushRoute({ name: '' }, () => <p>Dialog</p>, { modal: true });
    });
    expect(screen.getByText('Dialog')).toBeTruthy();
    // The hidden option also finds elements outside the accessibility tree, so this shows that the
    // page is still mounted, not that it can be reached.
    expect(screen.getByRole('button', { name: /AppPage/, hidden: true })).toBeTruthy();
    act(() => {
      fireEvent.click(screen.getByTestId('modal-barrier'));
    });
    await expect(closed).resolves.toBeUndefined();
    expect(screen.queryByText('Dialog')).toBeNull();
  });

  describe('focus', () => {
    function Page({ name }: { name: string }) {
      return (
        <div>
          <input aria-label={`${name} search`} />
          <button>{`${name} open`}</button>
        </div>
      );
    }
    /** Lets the pages' effects run. */
    const settle = () => act(() => Promise.resolve());
    // A dialog that takes the focus when it opens, as the app's dialogs do.
    function SelfFocusing() {
      const own = useRef<HTMLButtonElement>(null);
      useEffect(() => own.current?.focus(), []);
      return <button ref={own}>Mine</button>;
    }
    // The console field sits beside the navigator in the same document and plays a control outside
    // the app. layer looks up the element marked with a route's name at each call, because that
    // element itself is expected to take the focus when a page opens.
    function setUp() {
      const navigator = new AppNavigator(({ name }) => () => <Page name={name} />);
      void navigator.pushNamed('/AppPage');
      render(
        <>
          <input aria-label="console field" />
          <NavigatorView navigator={navigator} />
        </>,
      );
      const layer = (name: string) => document.querySelector(`[data-route="${name}"]`)!;
      return { navigator, layer };
    }

    it('goes to a page that opens, and back to the control that opened it', async () => {
      const { navigator, layer } = setUp();
      // The app's first page leaves a focus that is nowhere where it is.
      await settle();
      expect(document.activeElement).toBe(document.body);
      const opener = screen.getByRole('button', { name: '/AppPage open' });
      opener.focus();
      act(() => void navigator.pushNamed('/AboutPage'));
      await settle();
      expect(document.activeElement).toBe(layer('/AboutPage'));
      act(() => void navigator.pop());
      await settle();
      expect(document.activeElement).toBe(opener);
    });

    it('goes to the page that replaces the one holding the focus, and not after a focus nowhere', async () => {
      const { navigator, layer } = setUp();
      act(() => void navigator.pushNamed('/CallStart'));
      await settle();
      // This button goes away with '/CallStart', which would leave the focus nowhere; the
      // replacement is expected to take it over because the page it replaces held it.
      screen.getByRole('button', { name: '/CallStart open' }).focus();
      act(() => void navigator.pushReplacementNamed('/CallEndPage'));
      await settle();
      expect(document.activeElement).toBe(layer('/CallEndPage'));
      // A page replaced while the focus is nowhere leaves it there.
      (document.activeElement as HTMLElement).blur();
      act(() => void navigator.pushReplacementNamed('/AboutPage'));
      await settle();
      expect(document.activeElement).toBe(document.body);
    });

    it('comes back to the row of the entry it left, though the rows moved under the page meanwhile', async () => {
      // Boxes kept by position, their contents following the entries, as a windowed list's are.
      let setEntries!: (entries: string[]) => void;
      // The boxes are keyed by index, so React reuses the same DOM buttons for other entries when
      // the list shifts. Returning to the remembered element alone would land on the wrong row;
      // the value under rowKeyAttribute tells which entry the row shows.
      function List() {
        const [entries, set] = useState(['A', 'B', 'C']);
        setEntries = set;
        return (
          <div>
            {entries.map((entry, box) => (
              <div key={box} role="listitem" {...{ [rowKeyAttribute]: entry }}>
                <button>{`call ${entry}`}</button>
                <button>{`details ${entry}`}</button>
              </div>
            ))}
          </div>
        );
      }
      const navigator = new AppNavigator(({ name }) =>
        name === '/AppPage' ? () => <List /> : () => <Page name={name} />,
      );
      void navigator.pushNamed('/AppPage');
      render(<NavigatorView navigator={navigator} />);
      const layer = (name: string) => document.querySelector(`[data-route="${name}"]`)!;
      // The order matters: the focus must have moved to the new page before the entries change,
      // and the pop comes last so that the return meets the changed rows.
      const visit = async (change: string[]) => {
        act(() => void navigator.pushNamed('/CallDetailPage'));
        await settle();
        act(() => setEntries(change));
        act(() => void navigator.pop());
        await settle();
      };

      // This is the second button of its row, so the return has to find the same control as well
      // as the right row; 'call B' would be wrong.
      screen.getByRole('button', { name: 'details B' }).focus();
      // A new entry above: the box that held the focus now shows A.
      await visit(['N', 'A', 'B', 'C']);
      expect(document.activeElement).toBe(screen.getByRole('button', { name: 'details B' }));
      // The entry stored again under a new key meanwhile (a conversation moved onto a line):
      // the row of its new key, wherever it is now.
      rowEntryMoved('B', 'B2');
      // The box at index 2 showed B and now shows A, while B2 sits at index 0. The recorded move
      // is what links the old key to the new one.
      await visit(['B2', 'N', 'A', 'C']);
      expect(document.activeElement).toBe(screen.getByRole('button', { name: 'details B2' }));
      // The entry gone meanwhile: the page, not the neighbour that took its box.
      await visit(['N', 'A', 'C']);
      // The box at index 0 held B2 and now shows N; with no row left for the entry, the focus
      // falls back to the page.
      expect(document.activeElement).toBe(layer('/AppPage'));
    });

    it('comes back to the page rather than a text field, which would raise the keyboard', async () => {
      const { navigator, layer } = setUp();
      screen.getByRole('textbox', { name: '/AppPage search' }).focus();
      act(() => void navigator.pushNamed('/AboutPage'));
      await settle();
      act(() => void navigator.pop());
      await settle();
      expect(document.activeElement).toBe(layer('/AppPage'));
    });

    it('leaves a focus the new page placed itself, and never takes it from outside the app', async () => {
      const { navigator } = setUp();
      act(() => {
        void navigator.pushRoute({ name: '/Dialog' }, () => <SelfFocusing />, { modal: true });
      });
      await settle();
      // The button took the focus in its own effect, and the navigator must not move it on to the
      // dialog's layer.
      expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Mine' }));
      act(() => void navigator.pop());
      const field = screen.getByRole('textbox', { name: 'console field' });
      field.focus();
      // The focus is in the console field, so opening a page must not pull it away, or typing
      // there would be cut off.
      act(() => void navigator.pushNamed('/AboutPage'));
      await settle();
      expect(document.activeElement).toBe(field);
    });
  });
});
