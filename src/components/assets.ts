/** The URL of an image the screens name under "assets/" (for example "assets/pass.png"). */
export function asset(path: string): string {
  return `${import.meta.env.BASE_URL}${path.replace(/^\/+/, '')}`;
}
