/*
 * Describes the record kept inside a page of its media elements and workers, and the helpers that
 * read it from a test. addPageObservers has observePage run before the page's scripts; streamAudio
 * and workerFacts then query what it left on the window.
 */
import type { BrowserContext, Page } from "@playwright/test";

export interface ObservedWorker {
  readonly url: string;
  readonly terminated: boolean;
}

export interface PageObservers {
  readonly media: readonly HTMLMediaElement[];
  readonly workers: readonly ObservedWorker[];
  /** The latest element whose address ends with /stream, or null. */
  streamElement(): HTMLMediaElement | null;
}

declare global {
  interface Window {
    __pageObservers?: PageObservers;
  }
}

export function observePage(): void;
export function addPageObservers(target: Page | BrowserContext): Promise<void>;
export function streamAudio(page: Page): Promise<{ currentTime: number; paused: boolean } | null>;
export function workerFacts(page: Page): Promise<{ workersStarted: number; workerAlive: boolean }>;
