// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppNavigator } from './AppNavigator';
import { NavigatorView } from './NavigatorView';
import { useRouteArguments } from './routeContext';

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
    expect(screen.getByRole('button', { name: '/AppPage 1' })).toBeTruthy();
  });

  it('shows the route beneath a modal route, and a barrier tap closes it', async () => {
    const navigator = new AppNavigator(({ name }) => () => <Counter label={name} />);
    void navigator.pushNamed('/AppPage');
    render(<NavigatorView navigator={navigator} />);
    let closed: Promise<unknown> = Promise.resolve('not opened');
    act(() => {
      closed = navigator.pushRoute({ name: '' }, () => <p>Dialog</p>, { modal: true });
    });
    expect(screen.getByText('Dialog')).toBeTruthy();
    expect(screen.getByRole('button', { name: /AppPage/, hidden: true })).toBeTruthy();
    act(() => {
      fireEvent.click(screen.getByTestId('modal-barrier'));
    });
    await expect(closed).resolves.toBeUndefined();
    expect(screen.queryByText('Dialog')).toBeNull();
  });
});
