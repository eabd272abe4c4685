import type { ComponentType } from 'react';
import { useUserState, useUserStateChanges } from '../../api';
import { loadKeypadCredits } from '../../credits';
import { loadNumbersTab } from '../../numbers';
import { MainMenuButton } from './MainMenuButton';

/**
 * The numbers tab with the side-menu button and the credits side's balance button, the one the
 * keypad and the recents page show, loaded together after the home page's first frame.
 */
export async function loadNumbersTabPage(): Promise<ComponentType> {
  const [NumbersTab, { BalanceChip }] = await Promise.all([loadNumbersTab(), loadKeypadCredits()]);
  return function NumbersTabPage() {
    const userState = useUserState();
    // The page follows the user state itself: the home page does not draw it again on a change.
    useUserStateChanges(userState);
    return (
      <NumbersTab
        menuButton={<MainMenuButton />}
        creditsButton={
          <BalanceChip userState={userState} highlighted semanticsLabel="mainCreditsButton" />
        }
      />
    );
  };
}
