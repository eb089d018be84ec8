/*
 * Answers with what onlineWearers finds for the caller; takes no input.
 */
import { api } from '../envelope';
import { onlineWearers } from '../monitoring/wearers';

export const userOnlineRoutes = [api('userOnline/list', {}, ({ caller, ctx }) => onlineWearers(ctx.db, caller))];
