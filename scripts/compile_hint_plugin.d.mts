import type { Plugin } from "vite";

export const eagerCompileHint: string;
export function mapOneLineDown(source: string | Uint8Array): string;
export function eagerCompileHintPlugin(): Plugin;
