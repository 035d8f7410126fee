<?php
// Posts as the scripts answer them: the list records, the REST records and the single post.

defined( 'ABSPATH' ) || exit;

/**
 * A post's meta as WordPress caches it, every key's raw values in the order they were added: a list's query
 * has read it for all its posts already, and one look-up per post is cheaper than one per key.
 */
function qorvela_post_meta( $post_id ) {
	$meta = get_post_meta( $post_id );
	return is_array( $meta ) ? $meta : array();
}

/** A key's first value, as get_post_meta( $id, $key, true ) reads it. */
function qorvela_first_meta( $meta, $key ) {
	return isset( $meta[ $key ][0] ) ? maybe_unserialize( $meta[ $key ][0] ) : '';
}

/** The custom fields of a post in display order: `[key, title, is_number]` rows kept beside the values. */
function qorvela_field_order( $post_id, $meta = null ) {
	$meta  = $meta ?? qorvela_post_meta( $post_id );
	// the posts of one type share their order: it is decoded once per request
	static $decoded = array();
	$stored         = (string) qorvela_first_meta( $meta, '_qorvela_fields' );
	$order          = $decoded[ $stored ] ??= json_decode( $stored, true );
	if ( is_array( $order ) ) {
		return $order;
	}
	// a post written in wp-admin: its visible custom fields in the order they were added, titled by their keys
	$rows = array();
	foreach ( array_keys( $meta ) as $key ) {
		$key = (string) $key;
		if ( '' === $key || '_' !== $key[0] ) {
			$rows[] = array( $key, $key, false );
		}
	}
	return $rows;
}

function qorvela_custom_fields( $post_id, $meta = null ) {
	$meta   = $meta ?? qorvela_post_meta( $post_id );
	$fields = array();
	foreach ( qorvela_field_order( $post_id, $meta ) as $row ) {
		list( $key, $title, $is_number ) = array_pad( (array) $row, 3, false );
		$value = qorvela_first_meta( $meta, $key );
		if ( is_array( $value ) ) {
			continue;
		}
		$fields[] = array(
			'title' => (string) $title,
			'value' => $is_number && is_numeric( $value ) ? $value + 0 : (string) $value,
		);
	}
	return $fields;
}

/** The addresses of a post's pictures, in order: as stored, else its featured picture. */
function qorvela_picture_addresses( $post_id, $meta = null ) {
	$meta   = $meta ?? qorvela_post_meta( $post_id );
	$stored = json_decode( (string) qorvela_first_meta( $meta, '_qorvela_img' ), true );
	if ( is_array( $stored ) ) {
		return array_values( array_filter( $stored, 'is_string' ) );
	}
	$thumbnail = get_post_thumbnail_id( $post_id );
	$url       = $thumbnail ? wp_get_attachment_url( $thumbnail ) : false;
	return $url ? array( $url ) : array();
}

/** Every picture of a post in order where it has more than one, as stored; none otherwise. */
function qorvela_stored_gallery( $post_id, $meta = null ) {
	$meta   = $meta ?? qorvela_post_meta( $post_id );
	$stored = json_decode( (string) qorvela_first_meta( $meta, '_qorvela_gallery' ), true );
	return is_array( $stored ) ? array_values( array_filter( $stored, 'is_string' ) ) : array();
}

function qorvela_avatar_address( $user_id ) {
	return (string) get_user_meta( $user_id, 'qorvela_touxiang', true );
}

function qorvela_author_info( $author_id ) {
	// one record per author and request: a list often repeats its authors, and a missing one is no cache hit
	$known = wp_cache_get( $author_id, 'qorvela_authors' );
	if ( false === $known ) {
		$known = qorvela_author_record( $author_id );
		wp_cache_set( $author_id, $known, 'qorvela_authors' );
	}
	return $known;
}

function qorvela_author_record( $author_id ) {
	$user = $author_id ? get_userdata( $author_id ) : false;
	if ( ! $user ) {
		return qorvela_no_author();
	}
	return qorvela_author_record_of( $user, qorvela_stored_nicename( $user ), qorvela_avatar_address( $user->ID ) );
}

function qorvela_no_author() {
	return array(
		'ID'       => 0,
		'data'     => array(
			'ID'              => '',
			'user_nicename'   => '',
			'display_name'    => '',
			'user_registered' => '',
		),
		'touxiang' => '',
	);
}

/** An author's record from the user's columns, the stored nickname and the avatar's address. */
function qorvela_author_record_of( $user, $nicename, $avatar ) {
	$names = qorvela_public_names( $user, $nicename );
	return array(
		'ID'       => (int) $user->ID,
		'data'     => array(
			'ID'              => (string) $user->ID,
			'user_nicename'   => $names['user_nicename'],
			'display_name'    => $names['display_name'],
			'user_registered' => $user->user_registered,
		),
		'touxiang' => '' === (string) $avatar ? '' : qorvela_full_url( $avatar ),
	);
}

/** The authors of these ids that no record is cached for yet. */
function qorvela_unknown_authors( $ids ) {
	$unknown = array();
	foreach ( array_unique( array_map( 'intval', $ids ) ) as $id ) {
		if ( $id > 0 && false === wp_cache_get( $id, 'qorvela_authors' ) ) {
			$unknown[] = $id;
		}
	}
	return $unknown;
}

/**
 * The query of the few columns and the two meta values an author's record shows: WordPress's own user
 * caches would take every meta row of every author. A join with no order, as sorting here is cheaper than
 * MariaDB's filesort of a few rows; the ids are whole numbers, written in without prepare()'s parsing.
 */
function qorvela_authors_sql( $ids, $kind = '' ) {
	global $wpdb;
	return "SELECT {$kind}u.ID, m.umeta_id, m.meta_key, m.meta_value, u.user_login, u.display_name, u.user_registered
		FROM {$wpdb->users} u LEFT JOIN {$wpdb->usermeta} m
		  ON m.user_id = u.ID AND m.meta_key IN ('qorvela_nicename', 'qorvela_touxiang')
		WHERE u.ID IN (" . implode( ',', array_map( 'intval', $ids ) ) . ')';
}

/** Caches the records of the authors asked for from the rows of their query; one not found has none. */
function qorvela_cache_authors( $ids, $rows ) {
	$users = array();
	$meta  = array();
	foreach ( $rows as $row ) {
		$users[ $row->ID ] = $row;
		// the first value of a key, as get_user_meta() reads it
		if ( null !== $row->meta_key && ( ! isset( $meta[ $row->ID ][ $row->meta_key ] ) || $row->umeta_id < $meta[ $row->ID ][ $row->meta_key ][0] ) ) {
			$meta[ $row->ID ][ $row->meta_key ] = array( (int) $row->umeta_id, $row->meta_value );
		}
	}
	foreach ( $users as $id => $user ) {
		$own = $meta[ $id ] ?? array();
		wp_cache_set( (int) $id, qorvela_author_record_of( $user, qorvela_nicename_of( $user, $own['qorvela_nicename'][1] ?? '' ), $own['qorvela_touxiang'][1] ?? '' ), 'qorvela_authors' );
	}
	foreach ( $ids as $id ) {
		// an author the query did not find is asked for no more
		wp_cache_add( $id, qorvela_no_author(), 'qorvela_authors' );
	}
}

/** The author records of a list in one query. */
function qorvela_prime_authors( $ids ) {
	global $wpdb;
	$ids = qorvela_unknown_authors( $ids );
	if ( $ids ) {
		qorvela_cache_authors( $ids, $wpdb->get_results( qorvela_authors_sql( $ids ) ) );
	}
}

/**
 * Stands in for WordPress's meta query while a list's WP_Query primes its posts' caches: the same meta rows
 * and the authors' records come back in one statement instead of two. Once only.
 */
function qorvela_prime_meta_and_authors( $check, $post_ids ) {
	global $wpdb;
	remove_filter( 'update_post_metadata_cache', 'qorvela_prime_meta_and_authors', 10 );
	if ( null !== $check ) {
		return $check;
	}
	$posts = array();
	foreach ( wp_cache_get_multiple( $post_ids, 'post_meta' ) as $id => $cached ) {
		if ( false === $cached ) {
			$posts[] = (int) $id;
		}
	}
	// the posts' own rows are cached by now: WP_Query reads them before their meta
	$authors = array();
	foreach ( $posts as $id ) {
		$post      = get_post( $id );
		$authors[] = $post ? $post->post_author : 0;
	}
	$authors = qorvela_unknown_authors( $authors );
	if ( ! $posts || ! $authors ) {
		return null;
	}
	$rows = $wpdb->get_results(
		"SELECT 0 AS kind, post_id AS ID, meta_id AS umeta_id, meta_key, meta_value,
		        NULL AS user_login, NULL AS display_name, NULL AS user_registered
		   FROM {$wpdb->postmeta} WHERE post_id IN (" . implode( ',', $posts ) . ')
		 UNION ALL ' . qorvela_authors_sql( $authors, '1, ' )
	);
	if ( '' !== $wpdb->last_error || ! is_array( $rows ) ) {
		// tables whose collations do not mix in one statement are read apart, as WordPress reads them
		return null;
	}
	$meta  = array();
	$users = array();
	foreach ( $rows as $row ) {
		if ( '0' === (string) $row->kind ) {
			$meta[] = $row;
		} else {
			$users[] = $row;
		}
	}
	// the order of WordPress's own query: a key's values as they were added
	usort(
		$meta,
		function ( $a, $b ) {
			return (int) $a->umeta_id <=> (int) $b->umeta_id;
		}
	);
	$cache = array_fill_keys( $posts, array() );
	foreach ( $meta as $row ) {
		$cache[ (int) $row->ID ][ $row->meta_key ][] = $row->meta_value;
	}
	wp_cache_add_multiple( $cache, 'post_meta' );
	qorvela_cache_authors( $authors, $users );
	return true;
}

function qorvela_post_link( $post ) {
	return qorvela_base_url() . '/?post_type=' . rawurlencode( $post->post_type ) . '&p=' . $post->ID;
}

/** The records of a list, its authors read in one query. */
function qorvela_post_records( $posts ) {
	qorvela_prime_authors( array_column( $posts, 'post_author' ) );
	return array_map( 'qorvela_post_record', $posts );
}

/** The records a filter lists to the viewer, their meta and their authors read in one statement. */
function qorvela_list_records( $filter, $viewer ) {
	add_filter( 'update_post_metadata_cache', 'qorvela_prime_meta_and_authors', 10, 2 );
	try {
		$posts = qorvela_query_posts( $filter, $viewer );
	} finally {
		remove_filter( 'update_post_metadata_cache', 'qorvela_prime_meta_and_authors', 10 );
	}
	return qorvela_post_records( $posts );
}

function qorvela_picture_record( $address ) {
	return array( 'guid' => qorvela_full_url( $address ) );
}

/** `/wp-posts.php` records: WordPress's raw post fields plus `img`, `custom_field` and `authorinfo`. */
function qorvela_post_record( $post ) {
	// the post's own columns: to_array() would also look up ancestors, categories and tags
	$record       = get_object_vars( $post );
	$record['ID'] = (int) $post->ID;
	// a post waiting for review keeps no GMT date in WordPress until it is published
	foreach ( array( 'post_date', 'post_modified' ) as $date ) {
		if ( '0000-00-00 00:00:00' === $record[ $date . '_gmt' ] ) {
			$record[ $date . '_gmt' ] = get_gmt_from_date( $record[ $date ] );
		}
	}
	$record['post_content'] = qorvela_full_urls_in_markup( $post->post_content );
	$record['post_parent']  = (int) $post->post_parent;
	$record['menu_order']   = (int) $post->menu_order;
	$record['guid']         = qorvela_post_link( $post );
	// a password is the editor's, never the reader's
	$record['post_password'] = '';
	$meta                    = qorvela_post_meta( $post->ID );
	$img                     = array_map( 'qorvela_picture_record', qorvela_picture_addresses( $post->ID, $meta ) );
	$gallery                 = qorvela_stored_gallery( $post->ID, $meta );
	$record['img']           = $img;
	// `img` keeps the first picture only, as every list reads it; the detail shows them all
	$record['gallery']      = $gallery ? array_map( 'qorvela_picture_record', $gallery ) : $img;
	$record['custom_field'] = qorvela_custom_fields( $post->ID, $meta );
	$record['authorinfo']   = qorvela_author_info( (int) $post->post_author );
	return $record;
}

function qorvela_rfc3339( $date ) {
	return preg_match( '/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/', $date ) ? str_replace( ' ', 'T', $date ) . '+00:00' : $date;
}

function qorvela_featured_image( $post ) {
	$address = (string) get_post_meta( $post->ID, '_qorvela_featured', true );
	$id      = 0;
	if ( '' === $address ) {
		$id      = (int) get_post_thumbnail_id( $post->ID );
		$address = $id ? (string) wp_get_attachment_url( $id ) : '';
	}
	if ( '' === $address ) {
		return null;
	}
	$url     = qorvela_full_url( $address );
	$file    = basename( (string) wp_parse_url( $address, PHP_URL_PATH ) );
	$size    = qorvela_local_picture_size( $address );
	$variant = array(
		'file'      => $file,
		'width'     => $size ? $size[0] : 0,
		'height'    => $size ? $size[1] : 0,
		'mime-type' => $size ? $size['mime'] : '',
		'url'       => $url,
	);
	return array(
		'ID'              => $id,
		'title'           => pathinfo( $file, PATHINFO_FILENAME ),
		'source'          => $url,
		'is_image'        => true,
		'attachment_meta' => array(
			'width'  => $variant['width'],
			'height' => $variant['height'],
			'file'   => $file,
			'sizes'  => array(
				'thumbnail' => $variant,
				'medium'    => $variant,
			),
		),
	);
}

/** The size of a picture this site holds below its content folder, from the file; null otherwise. */
function qorvela_local_picture_size( $address ) {
	$path = (string) wp_parse_url( qorvela_full_url( $address ), PHP_URL_PATH );
	$base = (string) wp_parse_url( content_url(), PHP_URL_PATH );
	if ( '' === $base || 0 !== strpos( $path, $base . '/' ) ) {
		return null;
	}
	$file = realpath( WP_CONTENT_DIR . substr( rawurldecode( $path ), strlen( $base ) ) );
	if ( false === $file || 0 !== strpos( $file, realpath( WP_CONTENT_DIR ) . '/' ) ) {
		return null;
	}
	$size = @getimagesize( $file );
	return $size ? $size : null;
}

/** `/wp-json/posts` records, as WordPress's REST plugin (v1) gives them: title and excerpt as display HTML. */
function qorvela_rest_record( $post ) {
	$GLOBALS['post'] = $post;
	setup_postdata( $post );
	$author  = $post->post_author ? get_userdata( (int) $post->post_author ) : false;
	$names   = $author ? qorvela_public_names( $author ) : null;
	$avatar  = $author ? qorvela_avatar_address( $author->ID ) : '';
	$excerpt = ( '' === $post->post_excerpt && '' === $post->post_content ) ? null : apply_filters( 'the_excerpt', get_the_excerpt( $post ) );
	$record  = array(
		'ID'             => (int) $post->ID,
		'title'          => get_the_title( $post ),
		'status'         => $post->post_status,
		'type'           => $post->post_type,
		'author'         => $author ? array(
			'ID'         => (int) $author->ID,
			'name'       => $names['display_name'],
			'slug'       => $names['user_nicename'],
			'avatar'     => '' === $avatar ? '' : qorvela_full_url( $avatar ),
			'registered' => qorvela_rfc3339( $author->user_registered ),
		) : null,
		'content'        => apply_filters( 'the_content', qorvela_full_urls_in_markup( $post->post_content ) ),
		'parent'         => (int) $post->post_parent,
		'link'           => qorvela_post_link( $post ),
		'date'           => qorvela_rfc3339( $post->post_date_gmt ),
		'modified'       => qorvela_rfc3339( $post->post_modified_gmt ),
		'format'         => 'standard',
		'slug'           => $post->post_name,
		'guid'           => qorvela_post_link( $post ),
		'excerpt'        => $excerpt,
		'menu_order'     => (int) $post->menu_order,
		'comment_status' => $post->comment_status,
		'ping_status'    => $post->ping_status,
		'sticky'         => false,
		'date_tz'        => 'UTC',
		'date_gmt'       => qorvela_rfc3339( $post->post_date_gmt ),
		'modified_tz'    => 'UTC',
		'modified_gmt'   => qorvela_rfc3339( $post->post_modified_gmt ),
		'featured_image' => qorvela_featured_image( $post ),
	);
	wp_reset_postdata();
	return $record;
}

/** `/wp-getpost.php`: one published post, or null. */
function qorvela_single_record( $id ) {
	$post = get_post( $id );
	if ( ! $post || 'publish' !== $post->post_status || ! qorvela_is_post_type( $post->post_type ) || '' !== $post->post_password ) {
		return null;
	}
	return array(
		'title'        => $post->post_title,
		'content'      => qorvela_full_urls_in_markup( $post->post_content ),
		'dianhua'      => (string) get_post_meta( $post->ID, 'dianhua', true ),
		'dizhi'        => (string) get_post_meta( $post->ID, 'dizhi', true ),
		'modified_gmt' => $post->post_modified_gmt,
	);
}
