// The three helpers of the utility library that the editor's groundwork keeps.
declare module 'lodash-es' {
  export function cloneDeep<T>(value: T): T;
  export function isEqual(a: unknown, b: unknown): boolean;
  export function merge<T>(target: T, ...sources: unknown[]): T;
}
