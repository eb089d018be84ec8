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

/**
 * What the location field shows: the place's address, else its coordinates, so a place taken
 * from the device position with no address typed still shows as chosen.
 */
export function placeText(place: { gpsContext: string; lat: number | ''; lng: number | '' }): string {
  if (place.gpsContext !== '' || place.lat === '' || place.lng === '') return place.gpsContext;
  return `${place.lat}, ${place.lng}`;
}
