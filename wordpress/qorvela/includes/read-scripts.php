<?php
// The scripts that only read: post and detail queries, the REST list, one post, advertisers, field
// options, field descriptions, avatars and what this site offers beyond the original scripts.

defined( 'ABSPATH' ) || exit;

const QORVELA_MAX_DISTINCT_VALUES = 1000;

/** The post query (filter in the body) and the detail query (filter in the address). */
function qorvela_posts_script() {
	$body   = qorvela_body_fields();
	$filter = isset( $body['filter'] ) ? $body['filter'] : ( qorvela_query_fields()['filter'] ?? null );
	$user   = qorvela_current_user();
	qorvela_send_json( qorvela_list_records( $filter, $user ? $user->ID : 0 ) );
}

/** The REST list: `type[...]` names the post types, `filter[...]` narrows them; published posts only. */
function qorvela_rest_script() {
	$query = qorvela_query_fields();
	$types = qorvela_absent( $query['type'] ?? null ) ? array( 'post' ) : qorvela_texts( $query['type'], 'type' );
	$input = qorvela_absent( $query['filter'] ?? null ) ? array() : $query['filter'];
	if ( ! is_array( $input ) ) {
		qorvela_bad_request( 'filter', 'must be a map' );
	}
	$filter = array_merge(
		$input,
		array(
			'post_type'   => $types,
			'post_status' => 'publish',
		),
		// WP-API v1 pages with its own `page` key
		isset( $query['page'] ) ? array( 'paged' => $query['page'] ) : array()
	);
	qorvela_send_json( array_map( 'qorvela_rest_record', qorvela_query_posts( $filter, 0 ) ) );
}

/** One published post by `id` (the address) or `ID` (a form); null for any other id. */
function qorvela_single_script() {
	$query = qorvela_query_fields();
	$raw   = $query['id'] ?? ( qorvela_body_fields()['ID'] ?? null );
	if ( ! is_string( $raw ) || ! preg_match( '/^\s*\d{1,15}\s*$/', $raw ) ) {
		qorvela_send_json( null );
	}
	qorvela_send_json( qorvela_single_record( (int) $raw ) );
}

/** The advertisers of a post type for the menu screens: only what the tiles read, never the login. */
function qorvela_users_script() {
	$filter = qorvela_query_fields()['filter'] ?? ( qorvela_body_fields()['filter'] ?? null );
	if ( qorvela_absent( $filter ) ) {
		qorvela_send_json( array() );
	}
	if ( ! is_array( $filter ) ) {
		qorvela_bad_request( 'filter', 'must be a map' );
	}
	$type = $filter['post_type'] ?? null;
	if ( qorvela_absent( $type ) ) {
		qorvela_send_json( array() );
	}
	if ( ! is_string( $type ) ) {
		qorvela_bad_request( 'filter[post_type]', 'must be a text' );
	}
	$users = get_users(
		array(
			'meta_key'   => 'qorvela_advertiser',
			'meta_value' => $type,
			'orderby'    => 'ID',
			'order'      => 'ASC',
			'number'     => 1000,
		)
	);
	$rows  = array();
	foreach ( $users as $user ) {
		$touxiang = qorvela_avatar_address( $user->ID );
		$xvtp     = (string) get_user_meta( $user->ID, 'qorvela_xvtp', true );
		$rows[]   = array(
			'ID'          => (int) $user->ID,
			'displayname' => qorvela_public_names( $user )['display_name'],
			'touxiang'    => '' === $touxiang ? '' : qorvela_full_url( $touxiang ),
			'xvtp'        => '' === $xvtp ? '' : qorvela_full_url( $xvtp ),
		);
	}
	qorvela_send_json( $rows );
}

/** `/wp-field.php?type=field&name=KEY`: the listed options, else the values published posts hold; any origin. */
function qorvela_field_script() {
	header( 'Access-Control-Allow-Origin: *' );
	header( 'Access-Control-Allow-Methods: GET' );
	if ( 'OPTIONS' === $_SERVER['REQUEST_METHOD'] ) {
		status_header( 204 );
		exit;
	}
	$query = qorvela_query_fields();
	$body  = qorvela_body_fields();
	$type  = $query['type'] ?? ( $body['type'] ?? null );
	$name  = $query['name'] ?? ( $body['name'] ?? null );
	if ( 'field' !== $type || ! is_string( $name ) || '' === $name ) {
		qorvela_send_json( array() );
	}
	$listed = get_option( 'qorvela_field_options', array() );
	if ( ! empty( $listed[ $name ] ) && is_array( $listed[ $name ] ) ) {
		qorvela_send_json( array_values( $listed[ $name ] ) );
	}
	global $wpdb;
	$types  = array_keys( qorvela_post_types() );
	$values = $wpdb->get_col(
		$wpdb->prepare(
			"SELECT m.meta_value FROM {$wpdb->postmeta} m JOIN {$wpdb->posts} p ON p.ID = m.post_id
			  WHERE m.meta_key = %s AND p.post_status = 'publish'
			    AND p.post_type IN (" . implode( ',', array_fill( 0, count( $types ), '%s' ) ) . ')
			  ORDER BY p.post_date DESC, p.ID DESC, m.meta_id LIMIT 20000',
			array_merge( array( $name ), $types )
		)
	);
	$seen   = array();
	foreach ( $values as $value ) {
		if ( '' === trim( $value ) ) {
			continue;
		}
		$seen[ $value ] = true;
		if ( count( $seen ) >= QORVELA_MAX_DISTINCT_VALUES ) {
			break;
		}
	}
	qorvela_send_json( array_map( 'strval', array_keys( $seen ) ) );
}

/** The field descriptions of a post type, as the publish form reads them. */
function qorvela_field_descriptions( $type ) {
	$all = get_option( 'qorvela_field_descriptions', array() );
	return ( is_string( $type ) && isset( $all[ $type ] ) && is_array( $all[ $type ] ) ) ? array_values( $all[ $type ] ) : array();
}

function qorvela_meta_script() {
	qorvela_send_json( qorvela_field_descriptions( qorvela_query_fields()['post_type'] ?? null ) );
}

function qorvela_get_avatar_script() {
	$id      = qorvela_query_fields()['userid'] ?? null;
	$address = ( is_string( $id ) && preg_match( '/^\d{1,15}$/', $id ) ) ? qorvela_avatar_address( (int) $id ) : '';
	qorvela_send_json( array( 'url' => '' === $address ? '' : qorvela_full_url( $address ) ) );
}

function qorvela_capabilities_script() {
	qorvela_send_json(
		array(
			'paths' => array(
				'/wp-nickname.php',
				'/wp-report.php',
				'/wp-myreviews.php',
				'/wp-favorites.php',
				'/wp-favorite.php',
				'/wp-editpost.php',
				'/wp-bump.php',
				'/wp-markpost.php',
				// the submit's further pictures, `gallery[...]` after `attach_id`
				'/wp-submit.php#gallery',
			),
		)
	);
}
