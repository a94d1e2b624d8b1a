import type { FastifyInstance } from 'fastify';
import type { BrowserContext, BrowserContextOptions, Page } from 'playwright-core';

/** What e2e/run.mjs hands every browser test. */
export interface E2eContext {
  /** A fresh persistent chromium profile, phone-sized. */
  context: BrowserContext;
  /** The context's first page; the runner screenshots it when the test ends. */
  page: Page;
  baseUrl: string;
  /**
   * This test's own local server, which the app's server hosts are routed to: `remoteConfig` sets
   * the A/B rules it serves, `received` lists what the app sent.
   */
  server: FastifyInstance;
  url(path: string): string;
  screenshot(step: string, target?: Page): Promise<unknown>;
  /**
   * One more phone for this test: a fresh profile of its own (storage, database, clock), the same
   * phone settings, its server hosts routed to this test's `server`. The runner closes it and
   * saves its last screen, named after the test and `name`.
   */
  openPhone(name: string): Promise<E2ePhone>;
}

/** A further phone of a test (see `E2eContext.openPhone`). */
export interface E2ePhone {
  context: BrowserContext;
  page: Page;
  screenshot(step: string): Promise<unknown>;
}

/** What a test file may export as `phone`: settings of the profiles its tests get. */
export type PhoneSettings = Pick<BrowserContextOptions, 'timezoneId' | 'locale'>;
