// The shape of a fixture file: the whole content of a content server.

export interface FixtureUser {
  ID: number;
  user_login: string;
  password?: string;
  user_email?: string;
  display_name?: string;
  user_nicename?: string;
  touxiang?: string;
  xvtp?: string;
  advertiser?: string[];
  wechat_openid?: string;
}

export interface FixtureField {
  key: string;
  title: string;
  value: string | number;
}

export interface FixturePost {
  ID: number;
  post_type: string;
  post_status?: 'publish' | 'pending' | 'draft';
  post_author?: number;
  post_date?: string;
  post_modified_gmt?: string;
  post_title?: string;
  post_excerpt?: string;
  post_content?: string;
  terms?: Record<string, string[]>;
  fields?: FixtureField[];
  img?: string[];
  featured_image?: string | null;
}

export interface Fixture {
  users?: FixtureUser[];
  posts?: FixturePost[];
  /** what /wp-meta.php?post_type= answers, element by element */
  fields?: Record<string, unknown[]>;
  /** what /wp-field.php?type=field&name=KEY answers */
  fieldOptions?: Record<string, string[]>;
}
