// Which address a row asks for a stored picture at: its small size where the server keeps one.
import { smallAddress } from '../../protocol/pictures.ts';
import { smallPicturesOrigin } from '../platform/http.ts';

/** The small size's address of a picture on the server that said it keeps them; else the address itself. */
export function smallPicture(address: string, origin = smallPicturesOrigin()): string {
  if (origin === null || !address.startsWith(`${origin}/`)) return address;
  return smallAddress(address) ?? address;
}
