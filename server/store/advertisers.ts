// The advertisers of a post type: the accounts the menu screens show as tiles.
import { type Db, statement } from './db.ts';

export interface AdvertiserRow {
  id: number;
  display_name: string;
  touxiang: string;
  xvtp: string;
}

export function advertisers(db: Db, postType: string): AdvertiserRow[] {
  return statement(
    db,
    `SELECT u.id, u.display_name, u.touxiang, u.xvtp
       FROM user_advertiser a JOIN users u ON u.id = a.user_id
      WHERE a.post_type = ? ORDER BY u.id`,
  ).all(postType) as AdvertiserRow[];
}
