// The pictures of the fixtures, as the replies carry them.

import type { Fixtures, PictureFile } from "./fixtures";

/** A picture of the fixtures as Base64 JPEG data. */
export function pictureBase64(fixtures: Fixtures, file: PictureFile): string {
  const data = fixtures.pictures.get(file);
  if (data === undefined) throw new Error(`picture ${file} is not in the fixtures' pictures/ folder`);
  return data;
}

/** A picture of the fixtures as a complete data address. */
export function pictureDataUri(fixtures: Fixtures, file: PictureFile): string {
  return "data:image/jpeg;base64," + pictureBase64(fixtures, file);
}
