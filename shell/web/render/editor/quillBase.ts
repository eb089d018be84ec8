// The editor library's groundwork (the document model, the change format and its helpers),
// evaluated in a task of its own before the editor's core, so that no one evaluation makes a long task.
// What it exports keeps these modules in this piece; nothing reads it but `warmUp`.
import { cloneDeep, isEqual, merge } from 'lodash-es';

export * as Parchment from 'parchment';
export { default as Delta } from 'quill-delta';
export { default as EventEmitter } from 'eventemitter3';
export { cloneDeep, isEqual, merge };

/**
 * The editor's set-up deep-merges its settings and copies its key bindings; the first run of
 * these helpers compiles them, which the loader has done in a task of its own beforehand.
 */
export function warmUp(): void {
  merge({}, { a: { b: [1], c: { d: 'e' } } }, { a: { b: [2] } });
  cloneDeep({ a: [{ b: 1, c: /x/ }], d: { e: 'f' } });
  isEqual({ a: [1] }, { a: [1] });
}
