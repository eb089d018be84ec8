/*
 * Returns all dict_entry rows grouped into one list per dict_key.
 */
import { api } from '../http/envelope';

export const dictRoutes = [
  api('dict/list', {}, ({ ctx }) => {
    const rows = ctx.db.prepare('SELECT dict_key AS dictKey, entry_id AS id, value FROM dict_entry ORDER BY dict_key, sort_order').all() as {
      dictKey: string;
      id: number;
      value: string;
    }[];
    const dictionaries: Record<string, { id: number; value: string }[]> = {};
    // Rows arrive sorted by sort_order within a key, so pushing keeps that order.
    for (const { dictKey, id, value } of rows) (dictionaries[dictKey] ??= []).push({ id, value });
    return dictionaries;
  }),
];
