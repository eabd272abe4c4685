/**
 * The page name of a stateful page from its state type's name: one leading "_" and then one
 * trailing "State" dropped. "_SettingsPageState" gives "SettingsPage".
 */
export function statefulPageName(stateTypeName: string): string {
  let name = stateTypeName.startsWith('_') ? stateTypeName.slice(1) : stateTypeName;
  if (name.endsWith('State')) name = name.slice(0, -'State'.length);
  return name;
}

/** The page name of a stateless page from its type name: only a leading "_" is dropped. */
export function statelessPageName(typeName: string): string {
  return typeName.startsWith('_') ? typeName.slice(1) : typeName;
}

/** Pages whose name ends in "Page" (case-sensitive) log their life cycle. */
export function logsLifecycle(pageName: string): boolean {
  return pageName.endsWith('Page');
}
