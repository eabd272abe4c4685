// Runs before every unit test file. The page tests' `findBy…` and `waitFor` wait for what a tap or a
// load brings; the first import of a page's lazily loaded code is compiled then, which beside the
// rest of the gate on a loaded machine can take longer than the library's default second.
export {};

if ('window' in globalThis) {
  const { configure } = await import('@testing-library/react');
  configure({ asyncUtilTimeout: 5000 });
}
