// The advertisers of a post type: the accounts the menu screens show as tiles.
import { type Db, statement } from './db.ts';
import { publicNames } from './user-names.ts';

export interface AdvertiserRow {
  id: number;
  display_name: string;
  touxiang: string;
  xvtp: string;
}

/** Each with its public name, never the login. */
export function advertisers(db: Db, postType: string): AdvertiserRow[] {
  const rows = statement(
    db,
    `SELECT u.id, u.user_login, u.display_name, u.user_nicename, u.touxiang, u.xvtp
       FROM user_advertiser a JOIN users u ON u.id = a.user_id
      WHERE a.post_type = ? ORDER BY u.id`,
  ).all(postType) as (AdvertiserRow & { user_login: string; user_nicename: string })[];
  return rows.map((row) => ({
    id: row.id,
    display_name: publicNames(row).display_name,
    touxiang: row.touxiang,
    xvtp: row.xvtp,
  }));
}
