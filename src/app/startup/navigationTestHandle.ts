import { maybeAppNavigator } from '../../core/navigation';

/** What browser tests may do with the app's navigator: open a route, read the stack. */
type NavigationTestHandle = {
  push(name: string, args?: unknown): boolean;
  routes(): string[];
  /** The arguments the current route was opened with. */
  currentArguments(): unknown;
  pop(): boolean;
  /** Opens a route and resolves with the result it closes with. */
  pushForResult(name: string, args?: unknown): Promise<unknown>;
};

/** A debug hook over the app's navigator; it does nothing before the root view is up. */
export function navigationTestHandle(): NavigationTestHandle {
  return {
    push: (name, args) => {
      const navigator = maybeAppNavigator();
      if (!navigator) return false;
      void navigator.pushNamed(name, { arguments: args });
      return true;
    },
    routes: () => maybeAppNavigator()?.routes.map((r) => r.settings.name) ?? [],
    currentArguments: () => maybeAppNavigator()?.current?.settings.arguments,
    pop: () => maybeAppNavigator()?.pop() ?? false,
    pushForResult: async (name, args) => maybeAppNavigator()?.pushNamed(name, { arguments: args }),
  };
}
