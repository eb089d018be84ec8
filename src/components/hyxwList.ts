import type { AppContext } from '../app/context';
import type { ViewNode } from '../view/nodes';
import { newList, type NewsRecord } from './newList';

/** The news row of the knowledge screens: the same row as on the home tab. */
export const hyxwList = (ctx: AppContext, newlist: NewsRecord): ViewNode => newList(ctx, newlist);
