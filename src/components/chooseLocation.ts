import type { AppContext } from '../app/context';
import { shown } from '../common/records';

export interface ChosenPlace {
  gpsContext: string;
  lat: number;
  lng: number;
}

/** Hides the keyboard and lets the user pick a place on the map; nothing when they cancel. */
export async function chooseMapPlace(ctx: AppContext): Promise<ChosenPlace | undefined> {
  ctx.platform.keyboard.hide();
  const place = await ctx.platform.location.choose();
  return place ? { gpsContext: shown(place.address), lat: place.latitude, lng: place.longitude } : undefined;
}
