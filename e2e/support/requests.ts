import type { Page } from '@playwright/test';

/**
 * Holds the page's requests to `url` on their way until `release` is called; `held` tells whether
 * one has come yet.
 */
export async function holdRequests(
  page: Page,
  url: string | RegExp,
): Promise<{ held: () => boolean; release: () => void }> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let held = false;
  await page.route(url, async (route) => {
    held = true;
    await released;
    await route.continue();
  });
  return { held: () => held, release };
}

/**
 * Lets the page's requests to `url` reach the server, then holds their answers until `release` is
 * called; `served` settles once the server has answered the first one.
 */
export async function holdAnswers(
  page: Page,
  url: string | RegExp,
): Promise<{ served: Promise<void>; release: () => void }> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let serve!: () => void;
  const served = new Promise<void>((resolve) => (serve = resolve));
  await page.route(url, async (route) => {
    const response = await route.fetch();
    serve();
    await released;
    await route.fulfill({ response });
  });
  return { served, release };
}

/**
 * Lets the page's first request to `url` reach the server and keeps its answer from the page for
 * good, for a page that goes away (a reload) or gives up waiting before it would come; later
 * requests to `url` go through untouched. The route stays in place: removing the last route lets the browser send a
 * request it still holds to the server a second time.
 */
export async function withholdFirstAnswer(
  page: Page,
  url: string | RegExp,
): Promise<{ served: Promise<void> }> {
  let serve!: () => void;
  const served = new Promise<void>((resolve) => (serve = resolve));
  let seen = false;
  await page.route(url, async (route) => {
    if (seen) return route.continue();
    seen = true;
    await route.fetch();
    serve();
  });
  return { served };
}

/** Posts `body` to a sandbox test control (`path`, "/sim/…") for the account signed in. */
export async function sandboxControl(
  page: Page,
  path: string,
  body: Record<string, unknown>,
): Promise<void> {
  await page.evaluate(
    async ({ path, body }) => {
      const uid = (window.__sim?.extensions['sdk'] as { uid(): string | undefined }).uid();
      const response = await fetch(path, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ uid, ...body }),
      });
      if (!response.ok) throw new Error(`${path}: HTTP ${response.status}`);
    },
    { path, body },
  );
}
