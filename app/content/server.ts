// Where the content server is. Read at build time; only QORVELA_PUBLIC_* variables reach the bundle.

const env = import.meta.env as Record<string, string | undefined>;

function base(name: string): string {
  return (env[`QORVELA_PUBLIC_${name}`] ?? '').replace(/\/+$/, '');
}

/** empty: the app's own origin */
export const baseUrl = base('BASE_URL');
/** the older server that answers one field option request; empty: the app's own origin */
export const fieldServerUrl = base('FIELD_SERVER_URL');

/** The content server's address for a path such as `/wp-posts.php`. */
export function serverUrl(path: string): string {
  return baseUrl + path;
}
