<?php
/**
 * Loads a fixture of the reference server (users, posts, field descriptions, field options) into a site
 * with the plugin active, with the fixture's own ids, so that both servers answer the same data:
 *   php load-fixture.php SITE_DIR FIXTURE.json
 * The site's sample content goes first; ids the fixture names must be free otherwise.
 */

if ( 'cli' !== PHP_SAPI || $argc < 3 ) {
	fwrite( STDERR, "usage: php load-fixture.php SITE_DIR FIXTURE.json\n" );
	exit( 2 );
}
$_SERVER['HTTP_HOST'] = '';
require rtrim( $argv[1], '/' ) . '/wp-load.php';

$fixture = json_decode( (string) file_get_contents( $argv[2] ), true );
if ( ! is_array( $fixture ) ) {
	fwrite( STDERR, "{$argv[2]}: not a JSON fixture\n" );
	exit( 1 );
}
// the fixture's markup is stored as written, as the reference server stores it
kses_remove_filters();
wp_defer_term_counting( true );
global $wpdb;

// WordPress's sample post, page and comment, and its first account, out of the fixture's way
foreach ( get_posts( array( 'post_type' => array( 'post', 'page' ), 'post_status' => 'any', 'numberposts' => -1, 'fields' => 'ids' ) ) as $id ) {
	wp_delete_post( $id, true );
}
$first = 1000000;
foreach ( get_users( array( 'fields' => 'ID' ) ) as $id ) {
	if ( $id < $first ) {
		$wpdb->update( $wpdb->users, array( 'ID' => $first ), array( 'ID' => $id ) );
		$wpdb->update( $wpdb->usermeta, array( 'user_id' => $first ), array( 'user_id' => $id ) );
		clean_user_cache( $id );
		++$first;
	}
}

function qorvela_fixture_date( $index, $given, &$previous ) {
	if ( is_string( $given ) && '' !== $given ) {
		$previous = strtotime( $given . ' UTC' );
		return $given;
	}
	$previous = null === $previous ? strtotime( '2026-01-01 00:00:00 UTC' ) : $previous + 60;
	return gmdate( 'Y-m-d H:i:s', $previous );
}

$registered = gmdate( 'Y-m-d H:i:s' );
foreach ( $fixture['users'] ?? array() as $u ) {
	$id      = (int) $u['ID'];
	$display = $u['display_name'] ?? $u['user_login'];
	$wpdb->insert(
		$wpdb->users,
		array(
			'ID'              => $id,
			'user_login'      => $u['user_login'],
			'user_pass'       => wp_hash_password( isset( $u['password'] ) ? $u['password'] : wp_generate_password( 32 ) ),
			'user_email'      => $u['user_email'] ?? '',
			'display_name'    => $display,
			'user_nicename'   => 'u' . $id,
			'user_registered' => $registered,
		)
	);
	$user = new WP_User( $id );
	$user->set_role( get_option( 'default_role', 'subscriber' ) );
	update_user_meta( $id, 'qorvela_login_key', qorvela_name_key( $u['user_login'] ) );
	update_user_meta( $id, 'qorvela_nicename', $u['user_nicename'] ?? $display );
	update_user_meta( $id, 'qorvela_display_key', qorvela_name_key( $display ) );
	// WordPress's own pages (author archives, its REST users) show the display name: the public one
	$names = qorvela_public_names( get_userdata( $id ) );
	$wpdb->update( $wpdb->users, array( 'display_name' => $names['display_name'] ), array( 'ID' => $id ) );
	update_user_meta( $id, 'qorvela_nicename', $names['user_nicename'] );
	update_user_meta( $id, 'qorvela_display_key', qorvela_name_key( $names['display_name'] ) );
	clean_user_cache( $id );
	update_user_meta( $id, 'qorvela_touxiang', $u['touxiang'] ?? '' );
	update_user_meta( $id, 'qorvela_xvtp', $u['xvtp'] ?? '' );
	if ( ! isset( $u['password'] ) ) {
		update_user_meta( $id, 'qorvela_no_password', '1' );
	}
	if ( isset( $u['wechat_openid'] ) ) {
		update_user_meta( $id, 'qorvela_wechat_openid', $u['wechat_openid'] );
	}
	foreach ( $u['advertiser'] ?? array() as $type ) {
		add_user_meta( $id, 'qorvela_advertiser', $type );
	}
}

update_option( 'qorvela_field_descriptions', $fixture['fields'] ?? array(), false );
update_option( 'qorvela_field_options', $fixture['fieldOptions'] ?? array(), false );
qorvela_create_terms();

$previous = null;
foreach ( $fixture['posts'] ?? array() as $i => $p ) {
	$date   = qorvela_fixture_date( $i, $p['post_date'] ?? null, $previous );
	$fields = $p['fields'] ?? array();
	$meta   = array(
		'_qorvela_fields' => wp_json_encode(
			array_map(
				function ( $f ) {
					return array( (string) $f['key'], (string) $f['title'], is_int( $f['value'] ) || is_float( $f['value'] ) );
				},
				$fields
			),
			JSON_UNESCAPED_UNICODE
		),
		'_qorvela_img'    => wp_json_encode( $p['img'] ?? array(), JSON_UNESCAPED_SLASHES ),
	);
	if ( ! empty( $p['featured_image'] ) ) {
		$meta['_qorvela_featured'] = $p['featured_image'];
	}
	$id = wp_insert_post(
		wp_slash(
			array(
				'import_id'      => (int) $p['ID'],
				'post_type'      => $p['post_type'],
				'post_status'    => $p['post_status'] ?? 'publish',
				'post_author'    => (int) ( $p['post_author'] ?? 0 ),
				'post_date'      => $date,
				'post_date_gmt'  => $date,
				'post_title'     => $p['post_title'] ?? '',
				'post_excerpt'   => $p['post_excerpt'] ?? '',
				'post_content'   => $p['post_content'] ?? '',
				'post_name'      => (string) $p['ID'],
				'comment_status' => 'closed',
				'ping_status'    => 'closed',
				'meta_input'     => $meta,
			)
		),
		true
	);
	if ( is_wp_error( $id ) || (int) $id !== (int) $p['ID'] ) {
		fwrite( STDERR, "posts[$i]: not stored with ID {$p['ID']}\n" );
		exit( 1 );
	}
	foreach ( $fields as $f ) {
		add_post_meta( $id, $f['key'], wp_slash( (string) $f['value'] ) );
	}
	$modified = $p['post_modified_gmt'] ?? $date;
	$wpdb->update(
		$wpdb->posts,
		array(
			'post_modified'     => $modified,
			'post_modified_gmt' => $modified,
			'post_author'       => (int) ( $p['post_author'] ?? 0 ),
		),
		array( 'ID' => $id )
	);
	foreach ( $p['terms'] ?? array() as $taxonomy => $names ) {
		$ids = array();
		foreach ( $names as $name ) {
			$term  = term_exists( $name, $taxonomy );
			$term  = $term ? $term : wp_insert_term( $name, $taxonomy );
			if ( is_wp_error( $term ) ) {
				fwrite( STDERR, "posts[$i].terms.$taxonomy: {$term->get_error_message()}\n" );
				exit( 1 );
			}
			$ids[] = (int) $term['term_id'];
		}
		wp_set_object_terms( $id, $ids, $taxonomy );
	}
	clean_post_cache( $id );
}
wp_defer_term_counting( false );
printf( "loaded %d users and %d posts\n", count( $fixture['users'] ?? array() ), count( $fixture['posts'] ?? array() ) );
