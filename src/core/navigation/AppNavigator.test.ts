/*
 * Drives AppNavigator through its public operations and compares route names, settled promises and
 * observer calls. navigatorWith builds a starting stack, and names reads it back from bottom to
 * top. The first group covers changes of the stack and the back action, where the order of
 * handlers, pops and notifications matters. The second attaches a RouteObserver and subscribes
 * callbacks to one route, so changes of the stack reach a page through that observer.
 */
import { describe, expect, it } from 'vitest';
import type { AppRoute, NavigatorObserver } from './AppNavigator';
import { AppNavigator, withName } from './AppNavigator';
import { RouteObserver } from './RouteObserver';

function navigatorWith(...names: string[]): AppNavigator {
  // The resolver gives each name a page that renders nothing, since these tests look at the stack
  // alone. A push stays pending until its route leaves, so awaiting one here would hang.
  const navigator = new AppNavigator(() => () => null);
  for (const name of names) void navigator.pushNamed(name);
  return navigator;
}

const names = (n: AppNavigator) => n.routes.map((r) => r.settings.name);

describe('AppNavigator', () => {
  it('push resolves with the result it is popped with, and keeps its arguments', async () => {
    const navigator = navigatorWith('/AppPage');
    const args = { uid: 'u1', isValid: () => true };
    const result = navigator.pushNamed<string>('/CountrySelectPage', { arguments: args });
    // The settings are copied and frozen, yet the arguments inside stay the caller's own object,
    // so a function such as isValid survives.
    expect(navigator.current?.settings.arguments).toBe(args);
    expect(navigator.pop('GB')).toBe(true);
    await expect(result).resolves.toBe('GB');
    expect(names(navigator)).toEqual(['/AppPage']);
  });

  it('never pops the first route', () => {
    const navigator = navigatorWith('/AppPage');
    expect(navigator.pop()).toBe(false);
    expect(names(navigator)).toEqual(['/AppPage']);
  });

  it('replace completes the old route with the given result', async () => {
    const navigator = navigatorWith('/AppPage');
    const login = navigator.pushNamed('/Login');
    void navigator.pushReplacementNamed('/LoginingPage', { result: 'replaced' });
    await expect(login).resolves.toBe('replaced');
    expect(names(navigator)).toEqual(['/AppPage', '/LoginingPage']);
  });

  it.each([
    ['stops at the named route', '/AppPage', ['/LaunchPage', '/AppPage']],
    ['stops at the first route when no route matches', '/Nowhere', ['/LaunchPage']],
  ])('pop-until %s', (_name, target, expected) => {
    const navigator = navigatorWith('/LaunchPage', '/AppPage', '/SettingsPage', '/AboutPage');
    // For '/Nowhere' the predicate fails on each route, and the loop ends when canPop turns false
    // with one entry left: four routes shrink to '/LaunchPage'.
    navigator.popUntil(withName(target));
    expect(names(navigator)).toEqual(expected);
  });

  it('push-and-remove-until removes routes above the match and completes them', async () => {
    const navigator = navigatorWith('/LaunchPage', '/AppPage');
    const settings = navigator.pushNamed('/SettingsPage');
    void navigator.pushNamedAndRemoveUntil('/MyNumbersPage', withName('/AppPage'));
    await expect(settings).resolves.toBeUndefined();
    expect(names(navigator)).toEqual(['/LaunchPage', '/AppPage', '/MyNumbersPage']);
    // A predicate that never holds empties the stack, first route included, which pop refuses to
    // do; '/Login' then becomes the first route.
    void navigator.pushNamedAndRemoveUntil('/Login', () => false);
    expect(names(navigator)).toEqual(['/Login']);
  });

  it('back asks the top route first, then pops; nothing to pop gives false', async () => {
    const navigator = navigatorWith('/AppPage', '/SettingsPage');
    let guarded = true;
    const remove = navigator.addBackHandler(navigator.current!, () => guarded);
    expect(await navigator.handleBack()).toBe(true);
    expect(names(navigator)).toEqual(['/AppPage', '/SettingsPage']);
    guarded = false;
    expect(await navigator.handleBack()).toBe(true);
    expect(names(navigator)).toEqual(['/AppPage']);
    // The route was popped together with its handlers, so this late removal changes nothing on the
    // stack. The last back action finds a single route, which pop keeps, and gives false.
    remove();
    expect(await navigator.handleBack()).toBe(false);
  });

  it('back asks the handler added last first, and the earlier one only when it declines', async () => {
    const navigator = navigatorWith('/AppPage', '/SettingsPage');
    const asked: string[] = [];
    let sheetOpen = true;
    navigator.addBackHandler(navigator.current!, () => (asked.push('page'), true));
    navigator.addBackHandler(navigator.current!, () => {
      asked.push('sheet');
      const wasOpen = sheetOpen;
      sheetOpen = false;
      return wasOpen;
    });
    await navigator.handleBack();
    await navigator.handleBack();
    // First back: the sheet closes and answers true, so the page is not asked. Second back: the
    // sheet answers false and the page takes it. Neither reaches the pop.
    expect(asked).toEqual(['sheet', 'sheet', 'page']);
    expect(names(navigator)).toEqual(['/AppPage', '/SettingsPage']);
  });

  it('back does not pop a route opened while the top route was answering it', async () => {
    const navigator = navigatorWith('/AppPage', '/SettingsPage');
    navigator.addBackHandler(navigator.current!, async () => {
      await Promise.resolve();
      void navigator.pushNamed('/AboutPage');
      return false;
    });
    // handleBack remembered '/SettingsPage' before asking its handler. The handler declines, but
    // '/AboutPage' is on top by then, so the answer is true without a pop; popping regardless
    // would close the page just opened.
    expect(await navigator.handleBack()).toBe(true);
    expect(names(navigator)).toEqual(['/AppPage', '/SettingsPage', '/AboutPage']);
  });

  it('a modal route is popped by back before the page beneath it', async () => {
    const navigator = navigatorWith('/AppPage', '/SettingsPage');
    const dialog = navigator.pushRoute<boolean>({ name: '' }, () => null, { modal: true });
    expect(navigator.current?.modal).toBe(true);
    expect(navigator.current?.barrierDismissible).toBe(true);
    await navigator.handleBack();
    await expect(dialog).resolves.toBeUndefined();
    expect(names(navigator)).toEqual(['/AppPage', '/SettingsPage']);
  });

  it('tells observers about every change, in order', () => {
    const navigator = navigatorWith('/AppPage');
    const seen: string[] = [];
    const label = (r: AppRoute | undefined) => r?.settings.name ?? '-';
    const observer: NavigatorObserver = {
      didPush: (r, p) => seen.push(`push ${label(r)} over ${label(p)}`),
      didPop: (r, p) => seen.push(`pop ${label(r)} to ${label(p)}`),
      didReplace: (n, o) => seen.push(`replace ${label(o)} by ${label(n)}`),
      didRemove: (r) => seen.push(`remove ${label(r)}`),
    };
    // Added after the first push, so the opening of '/AppPage' is absent from the list.
    navigator.addObserver(observer);
    void navigator.pushNamed('/Login');
    void navigator.pushReplacementNamed('/LoginingPage');
    navigator.pop();
    void navigator.pushNamed('/AboutPage');
    void navigator.pushNamedAndRemoveUntil('/SettingsPage', withName('/AppPage'));
    // Push-and-remove-until reports the removed route before the new one, both against the route
    // that survived: '/AboutPage' goes, then '/SettingsPage' arrives over '/AppPage'.
    expect(seen).toEqual([
      'push /Login over /AppPage',
      'replace /Login by /LoginingPage',
      'pop /LoginingPage to /AppPage',
      'push /AboutPage over /AppPage',
      'remove /AboutPage',
      'push /SettingsPage over /AppPage',
    ]);
  });
});

describe('RouteObserver', () => {
  it('tells a page when it is covered and uncovered', () => {
    const navigator = navigatorWith('/AppPage');
    const observer = new RouteObserver();
    navigator.addObserver(observer);
    const seen: string[] = [];
    const home = navigator.current!;
    // '/AppPage' was open before the observer was attached, so the expected 'push' comes from
    // subscribing, not from a navigation.
    observer.subscribe(
      {
        didPush: () => seen.push('push'),
        didPushNext: () => seen.push('pushNext'),
        didPopNext: () => seen.push('popNext'),
      },
      home,
    );
    void navigator.pushNamed('/SettingsPage');
    navigator.pop();
    expect(seen).toEqual(['push', 'pushNext', 'popNext']);
  });

  it.each<[string, (n: AppNavigator, settings: AppRoute) => void]>([
    ['replaced', (n) => void n.pushReplacementNamed('/AboutPage')],
    [
      'removed from beneath the top',
      (n, settings) => (n.pushNamed('/AboutPage'), n.removeRoute(settings)),
    ],
    [
      'removed by a push-and-remove-until',
      (n) => void n.pushNamedAndRemoveUntil('/Login', () => false),
    ],
    ['popped', (n) => void n.pop()],
  ])('tells a page that its route went when it is %s', (_name, change) => {
    const navigator = navigatorWith('/AppPage', '/SettingsPage');
    const observer = new RouteObserver();
    navigator.addObserver(observer);
    const settings = navigator.current!;
    const seen: string[] = [];
    observer.subscribe({ didPop: () => seen.push('gone') }, settings);
    // The four changes reach the observer through different callbacks: didReplace, didRemove,
    // didRemove and didPop. The second case pushes first because removeRoute on the top route
    // would just pop it. A single 'gone' means the page is told once, whichever way its route
    // went.
    change(navigator, settings);
    expect(seen).toEqual(['gone']);
  });
});
