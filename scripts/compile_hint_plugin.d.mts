import type { Plugin } from "vite";

export const eagerCompileHint: string;
export function mapOneLineDown(source: string | Uint8Array): string;
export function ownCodeOnly(chunk: { moduleIds: readonly string[] }): boolean;
export function eagerCompileHintPlugin(): Plugin;
