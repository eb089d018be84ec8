/*
 * Runs scripted user actions on a SearchSelect and compares the last value it reported, the
 * options it lists and marks, its display text and whether it is open. Each case is a list of
 * steps carried out on a new instance, and it checks only the results it names. After each case
 * the rendered drop-down is compared with the model, so view and state cannot disagree.
 */
import { describe, expect, it } from 'vitest';
import { SearchSelect, type SelectOption } from '../../src/components/SearchSelect';

const ABC: SelectOption[] = [{ id: 1, value: 'Alpha' }, { id: 2, value: 'Alps' }, { id: 3, value: 'Beta' }];

/**
 * Stands for what a user can do; pick carries the option's value, not its id.
 */
type Step = ['focus'] | ['type', string] | ['tap'] | ['layer'] | ['pick', string];

interface Case {
  name: string;
  /**
   * When left out, the test uses 'checkbox'. The cases with 'radio' and '' cover single choice,
   * where a pick reports plain text instead of an array.
   */
  checkType?: string;
  options?: SelectOption[];
  steps: Step[];
  /** What the last report said, the listed option values, the marked ones, the display text, open or not. */
  reported?: string | string[];
  listed?: string[];
  marked?: string[];
  shown?: string;
  open?: boolean;
}

/**
 * Marks in checkbox mode come from a substring test on the display text: with 'Alps' shown, the
 * option 'Al' is marked too. A pick collects its ticks from the listed options alone, so after
 * picking Beta and typing 'Al', picking Alpha reports only Alpha, as Beta is no longer listed.
 * Typing a full value reports it with its id, as in 'Beta|3'.
 */
const CASES: Case[] = [
  { name: 'a substring lists the matching options and reports the typed text', steps: [['type', 'Al']], reported: ['Al'], listed: ['Alpha', 'Alps'] },
  { name: 'an exact match reports value|id', steps: [['type', 'Beta']], reported: ['Beta|3'], listed: ['Beta'] },
  { name: 'the filter is case-sensitive', steps: [['type', 'al']], reported: ['al'], listed: [] },
  { name: 'no options report an empty list', options: [], steps: [['type', 'x']], reported: [] },
  { name: 'focus lists every option again', steps: [['type', 'Be'], ['focus']], listed: ['Alpha', 'Alps', 'Beta'] },
  { name: 'ticking two shows both, marked, and the list stays open', checkType: 'checkbox', steps: [['tap'], ['pick', 'Alpha'], ['pick', 'Beta']], reported: ['Alpha', 'Beta'], marked: ['Alpha', 'Beta'], shown: 'Alpha,Beta', open: true },
  { name: 'an option occurring in the display text shows marked', checkType: 'checkbox', options: [{ id: 1, value: 'Al' }, { id: 2, value: 'Alps' }], steps: [['pick', 'Alps']], reported: ['Alps'], marked: ['Al', 'Alps'] },
  { name: 'ticks are read from the listed options only', checkType: 'checkbox', steps: [['pick', 'Beta'], ['type', 'Al'], ['pick', 'Alpha']], reported: ['Alpha'], shown: 'Alpha' },
  { name: 'unticking drops the option', checkType: 'checkbox', steps: [['pick', 'Alpha'], ['pick', 'Beta'], ['pick', 'Alpha']], reported: ['Beta'], shown: 'Beta' },
  { name: 'a single pick reports the text, shows it up to the bar and closes', checkType: 'radio', options: [{ id: 1, value: 'Gamma|g' }], steps: [['tap'], ['pick', 'Gamma|g']], reported: 'Gamma|g', shown: 'Gamma', open: false },
  { name: 'single choice marks only an equal display text', checkType: '', steps: [['pick', 'Alpha']], marked: ['Alpha'], reported: 'Alpha' },
  { name: 'a tap opens, a second tap closes', steps: [['tap'], ['tap']], open: false },
  { name: 'a tap with nothing listed leaves it closed', steps: [['type', 'zz'], ['tap']], open: false },
  { name: 'a filter matching nothing keeps it open with no list; the layer closes it', steps: [['tap'], ['type', 'zz']], listed: [], open: true },
  { name: 'the layer closes it', steps: [['tap'], ['type', 'zz'], ['layer']], open: false },
];

describe('searchable select', () => {
  it.each(CASES)('$name', (c) => {
    const select = new SearchSelect('s', { binData: c.options ?? ABC, checkType: c.checkType ?? 'checkbox' });
    const reports: (string | string[])[] = [];
    // Set before the steps run, so that each report is caught; only the last one is compared.
    select.getBackVal = (v) => reports.push(v);
    for (const step of c.steps) {
      if (step[0] === 'focus') select.focus();
      else if (step[0] === 'type') select.input(step[1]);
      else if (step[0] === 'tap') select.tapInput();
      else if (step[0] === 'layer') select.tapLayer();
      else select.pick(select.state.nowData.find((o) => o.value === step[1])!);
    }
    if ('reported' in c) expect(reports.at(-1)).toEqual(c.reported);
    // An empty array is truthy, so a case expecting listed: [] is still checked.
    if (c.listed) expect(select.state.nowData.map((o) => o.value)).toEqual(c.listed);
    if (c.marked) expect(select.state.nowData.filter((o) => select.marked(o)).map((o) => o.value)).toEqual(c.marked);
    if (c.shown !== undefined) expect(select.state.theValue).toBe(c.shown);
    // Compared with undefined because false is a meaningful expectation here.
    if (c.open !== undefined) expect(select.state.isShow).toBe(c.open);
    // the drop-down node shows what the model holds
    const node = select.view();
    // If the root is not a box, or holds no drop-down, the result is undefined and the match below
    // fails.
    const dropdown = node.kind === 'box' ? node.children.find((n) => n.kind === 'dropdown') : undefined;
    expect(dropdown).toMatchObject({ open: select.state.isShow, options: select.state.nowData.map((o) => ({ label: o.value, marked: select.marked(o) })) });
  });

  // With no options the first tap must leave the list closed. setData has to fill the listed
  // options as well, or the second tap would still find nothing to open.
  it('takes options loaded later and lists them all', () => {
    const select = new SearchSelect('s', { checkType: 'checkbox' });
    select.tapInput();
    expect(select.state.isShow).toBe(false);
    select.setData(ABC);
    select.tapInput();
    expect([select.state.isShow, select.state.nowData.length]).toEqual([true, 3]);
  });
});
