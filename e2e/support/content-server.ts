import type { Page } from 'playwright-core';
import type { App, AppRequest } from '../../server/src/app';
import { readShippedContent } from '../../server/src/content/shipped-content';
import type { VersionContent } from '../../server/src/content/wire-forms';
import { openContentService, SHIPPED_DATA_FOLDER, type ContentService } from '../../server/src/content-service';
import { buildDemoContent } from '../../server/src/demo/demo-data';
import { startServer, type RunningServer } from '../../server/src/server';
import { TEST_BUILD } from './test-build';

/** A reply of our own in place of the service's, for the calls `answer` takes (null: the real service answers). */
export type Interceptor = (request: AppRequest, query: URLSearchParams) => Promise<string | null> | string | null;

/** The built guide with a content service of its own, on a database in memory that a test publishes into. */
export interface TestServer {
  url: string;
  service: ContentService;
  /** Publishes a version at once; the service knows it before the guide's next call. */
  publish(content: VersionContent): void;
  /** Orders the return to the shipped data at once. */
  backToShipped(): void;
  /** Replies in place of the service (a hostile one, say) while set. */
  intercept: Interceptor | null;
  /** Stops listening and drops every open connection, as a server that goes away. */
  stop(): Promise<void>;
}

/** Serves the guide built into `root`: the tests' own build unless told otherwise. */
export async function startTestServer(root = TEST_BUILD): Promise<TestServer> {
  const service = await openContentService({ target: { file: ':memory:' }, refreshMs: 0, log: () => {} });
  const server: TestServer = {
    url: '',
    service,
    intercept: null,
    publish: (content) => void service.store.publish({ content, pictures: [], origin: 'test', at: new Date().toISOString() }),
    backToShipped: () => void service.store.backToShipped(new Date().toISOString()),
    stop: async () => {
      running.server.closeAllConnections();
      await running.close();
    },
  };
  const app: App = {
    async handle(request) {
      const query = new URL(request.url, 'http://guide.test/').searchParams;
      const own = server.intercept ? await server.intercept(request, query) : null;
      if (own === null) return service.app.handle(request);
      return {
        status: 200,
        headers: { 'content-type': 'text/javascript; charset=utf-8', 'cache-control': 'no-store' },
        body: [new TextEncoder().encode(own)],
      };
    },
  };
  const running: RunningServer = await startServer({ root, port: 0, app, log: () => {} });
  server.url = running.url;
  return server;
}

/** The demo's newer data; with `label`, facility names carry it too, so that two versions differ. */
export function demoContent(label = ''): VersionContent {
  const demo = buildDemoContent(readShippedContent(SHIPPED_DATA_FOLDER));
  if (label === '') return demo;
  return { ...demo, strutture: demo.strutture.map((row) => ({ ...row, nome: `${String(row.nome)} ${label}` })) };
}

/** What start-up settled, as the "?status" page shows it: the data in force and the store counts. */
export async function statusOf(page: Page): Promise<{ data: string; counts: Record<string, string | null> }> {
  await page.waitForFunction(() => {
    const count = document.querySelector('[data-store="strutture"]')?.textContent;
    return count !== undefined && count !== '0';
  });
  return page.evaluate(() => ({
    data: [...document.querySelectorAll('#startupStatus p')].map((p) => p.textContent).find((t) => t.startsWith('Dati')) ?? '',
    counts: Object.fromEntries(
      [...document.querySelectorAll('[data-store]')].map((c) => [c.getAttribute('data-store') ?? '', c.textContent]),
    ),
  }));
}

/** The text of the message box shown now, once there is one. */
export async function messageText(page: Page): Promise<string> {
  const box = page.locator('.ui-message-box');
  await box.waitFor();
  return (await box.locator('.ui-message-box-text').textContent()) ?? '';
}

/** Answers the message box shown now with the button `itemId`, and waits for it to go. */
export async function answer(page: Page, itemId: 'ok' | 'cancel'): Promise<void> {
  const box = page.locator('.ui-message-box');
  // This box, not the next one, which may come at once.
  const shown = await box.elementHandle();
  await box.locator(`[data-item-id="${itemId}"]`).tap();
  await page.waitForFunction((el) => !el?.isConnected, shown);
}
