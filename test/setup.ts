import { afterEach, expect } from 'vitest';
import { unexpectedErrors } from './driver';

// A fault the app reported is a bug, unless the test said it expects one.
afterEach(() => {
  expect(unexpectedErrors().map(String), 'faults reported to the platform').toEqual([]);
});
