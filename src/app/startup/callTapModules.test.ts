import { describe, expect, it } from 'vitest';
import { loadKeypadContacts } from '../../contacts';
import { loadCallingPlanOfferViews, loadKeypadCredits } from '../../credits';
import { loadCallingPlanRecommender } from '../../settings';

// A call tap reads these modules before its sheet is drawn: a fresh import of a module already
// there resolves only a task later, behind the frames of the busy page, on every tap.
describe("the call tap's modules", () => {
  it.each([
    ['the keypad contact search', loadKeypadContacts],
    ['the keypad credits', loadKeypadCredits],
    ['the pre-call offer views', loadCallingPlanOfferViews],
    ["the pre-call offer's recommender", loadCallingPlanRecommender],
  ] as const)('keep %s once loaded', async (_, load: () => Promise<unknown>) => {
    const first = load();
    const module = await first;
    expect(load()).toBe(first);
    expect(await load()).toBe(module);
  });
});
