const SEGMENT = /^[a-z0-9_-]{1,64}$/;

/** The families of pictures; each is looked up among the rows that can show it. */
export const IMAGE_KINDS = [
  'dish',
  'restaurant',
  'cuisine',
  'craving',
  'banner',
  'offer',
  'icon',
] as const;

export type ImageKind = (typeof IMAGE_KINDS)[number];

export function isImageKind(text: string): text is ImageKind {
  return (IMAGE_KINDS as readonly string[]).includes(text);
}

/** Whether `text` may be an image kind or name (and so appear in an image path). */
export function isImageSegment(text: string): boolean {
  return SEGMENT.test(text);
}

/** Pictures are served as PNG; the name says which one. */
export const IMAGE_EXTENSION = '.png';

/** The path under which the picture `kind`/`name` is served. */
export function imageUrl(kind: ImageKind, name: string): string {
  if (!isImageSegment(name)) {
    throw new Error(`Not a valid image name: ${JSON.stringify(name)}`);
  }
  return `/images/${kind}/${name}${IMAGE_EXTENSION}`;
}
