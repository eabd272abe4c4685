// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import type { CallingPlanListStatus } from '../CallingPlanViewSource';
import { usePlanRetryFocus } from './planRetryFocus';

afterEach(() => cleanup());

/** A plan page's frame as drawn for `drawn`; its Retry answers `starts` for whether it read. */
function PlanPage({
  drawn,
  starts,
}: {
  drawn: { readonly status: CallingPlanListStatus };
  starts: boolean;
}) {
  const { places, retried } = usePlanRetryFocus(drawn);
  return (
    <main>
      <h1 ref={places.heading} tabIndex={-1}>
        My plans
      </h1>
      <div ref={places.body}>
        {drawn.status === 'failed' && <button onClick={retried(() => starts)}>Retry</button>}
        {drawn.status === 'ready' && <article tabIndex={-1}>A plan</article>}
      </div>
    </main>
  );
}

it.each([
  { what: 'a Retry that started the read hands the focus to its first card', starts: true },
  {
    what: "a Retry the gate dropped leaves the focus where a later read's answer finds it",
    starts: false,
  },
])('$what', ({ starts }) => {
  const view = render(<PlanPage drawn={{ status: 'failed' }} starts={starts} />);
  const retry = screen.getByRole('button', { name: 'Retry' });
  retry.focus();
  fireEvent.click(retry);
  // A read shows the page loading (the Retry's, or the page's own re-read after the dropped
  // tap) and the focus falls to the body with the Retry.
  view.rerender(<PlanPage drawn={{ status: 'loading' }} starts={starts} />);
  expect(document.activeElement).toBe(document.body);
  view.rerender(<PlanPage drawn={{ status: 'ready' }} starts={starts} />);
  const card = screen.getByRole('article');
  expect(document.activeElement).toBe(starts ? card : document.body);
});
