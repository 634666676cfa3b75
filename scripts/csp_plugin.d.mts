import type { Plugin } from "vite";

export type BuildSettings = Readonly<Record<string, unknown>>;

export function settingOrigins(env: BuildSettings, name: string): string[];
export function pushOrigins(env: BuildSettings): string[];
export function inlineScripts(html: string): string[];
export function scriptHashSource(script: string): string;
export function policyDirectives(
  env: BuildSettings,
  scripts?: readonly string[],
): [string, string[]][];
export function contentSecurityPolicy(env: BuildSettings, scripts?: readonly string[]): string;
export function withContentSecurityPolicy(html: string, env: BuildSettings): string;
export function contentSecurityPolicyPlugin(): Plugin;
