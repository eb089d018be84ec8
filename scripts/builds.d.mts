export interface BuildTarget {
  /** The output folder, relative to the repository; the stamp is `<outDir>.stamp.json`. */
  outDir: string;
  /** Folders and files, relative to the repository, the output is made from. */
  inputs: string[];
  /** Names of the environment variables the build reads. */
  env: (name: string) => boolean;
  /** Values the build takes for variables that are not set. */
  envDefaults: Record<string, string>;
}
export interface DigestOptions {
  root?: string;
  env?: Record<string, string | undefined>;
  mode?: string;
}
export const ROOT: string;
export const WEB: BuildTarget;
export const SERVICE: BuildTarget;
export const SERVICE_ENTRY: string;
export function stampFile(target: BuildTarget, root?: string): string;
export function inputsDigest(target: BuildTarget, options?: DigestOptions): string;
export function writeStamp(target: BuildTarget, digest: string, root?: string): void;
export function isCurrent(target: BuildTarget, digest: string, root?: string): boolean;
export function ensureBuilt(target: BuildTarget, build: () => unknown, options?: DigestOptions): Promise<boolean>;
export function ensureWebBuild(): Promise<boolean>;
export function ensureServiceBuild(): Promise<boolean>;
