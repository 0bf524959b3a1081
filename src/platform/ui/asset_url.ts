/** The address of a file the app ships under public/, such as "assets/lang/en.json". */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path.replace(/^\/+/, '')}`;
}
