import {
  appContextMemberOrUndefined,
  installAppContextMember,
  resetAppContextForTests,
} from '../../../core/app_context';

declare module '../../../core/app_context' {
  interface AppContext {
    /**
     * True while the in-call page is on the stack, from its start to its disposal; an incoming
     * call accepted meanwhile needs no second page.
     */
    readonly callPageShowing: boolean;
  }
}

export function setCallPageShowing(value: boolean): void {
  installAppContextMember('callPageShowing', value);
}

export function isCallPageShowing(): boolean {
  return appContextMemberOrUndefined('callPageShowing') ?? false;
}

export function resetCallPageShowingForTests(): void {
  resetAppContextForTests('callPageShowing');
}
