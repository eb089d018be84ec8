/*
 * Lists the wearers that onlineWearers finds for the caller's projects.
 */
import { api } from '../http/envelope';
import { onlineWearers } from './wearers';

export const userOnlineRoutes = [api('userOnline/list', {}, ({ caller, ctx }) => onlineWearers(ctx.db, caller))];
