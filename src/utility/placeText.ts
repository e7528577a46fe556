/**
 * A place as the on-demand texts show it: the stop's notes and a colon when
 * there are any, a blank, the place ("Outside exit 2:  Montgomery Station").
 */
export function placeText(notes: string | undefined, place: string | undefined): string {
  return `${notes ? `${notes}: ` : ''} ${place ?? ''}`;
}
