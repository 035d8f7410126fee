<?php
// Favourites (收藏): each account stars published posts up to its limit and reads them back a page at a
// time, newest first; only the signed-in owner reads or changes them.

defined( 'ABSPATH' ) || exit;

const QORVELA_FAVOURITES_PER_PAGE = 10;
const QORVELA_NOT_YOUR_FAVOURITES = '只能查看和修改自己的收藏';
const QORVELA_BAD_POST_ID         = '信息编号无效';
const QORVELA_NO_SUCH_POST        = '信息不存在或已删除';

function qorvela_favourites_table() {
	global $wpdb;
	return $wpdb->prefix . 'qorvela_favourites';
}

/** The session's user when the request names that user as its `user_id`; anyone else is refused outright. */
function qorvela_favourites_owner( $named ) {
	$user = qorvela_require_user();
	// the device names its user; only the session decides
	if ( (string) $user->ID !== $named ) {
		qorvela_refusal( QORVELA_NOT_YOUR_FAVOURITES, 403 );
	}
	return (int) $user->ID;
}

/** A post id as the form sends it, or null. */
function qorvela_post_id( $value ) {
	return ( is_string( $value ) && preg_match( '/^\d{1,15}$/', $value ) ) ? (int) $value : null;
}

function qorvela_is_starrable( $post_id ) {
	$post = get_post( $post_id );
	return $post && 'publish' === $post->post_status && qorvela_is_post_type( $post->post_type ) && '' === $post->post_password;
}

function qorvela_is_starred( $user_id, $post_id ) {
	global $wpdb;
	$table = qorvela_favourites_table();
	return null !== $wpdb->get_var( $wpdb->prepare( "SELECT 1 FROM $table WHERE user_id = %d AND post_id = %d", $user_id, $post_id ) );
}

/** `GET /wp-favorites.php?user_id=&paged=`: one page of the account's favourites that are published, as list records. */
function qorvela_favourites_script() {
	$query  = qorvela_query_fields();
	$owner  = qorvela_favourites_owner( $query['user_id'] ?? null );
	$paged  = $query['paged'] ?? null;
	$page   = null === $paged ? 1 : ( ( is_string( $paged ) && preg_match( '/^\d{1,6}$/', $paged ) ) ? (int) $paged : 0 );
	if ( $page < 1 ) {
		qorvela_refusal( '页码无效', 400 );
	}
	global $wpdb;
	$table = qorvela_favourites_table();
	$types = array_keys( qorvela_post_types() );
	$ids   = $wpdb->get_col(
		$wpdb->prepare(
			"SELECT f.post_id FROM $table f JOIN {$wpdb->posts} p ON p.ID = f.post_id
			  WHERE f.user_id = %d AND p.post_status = 'publish' AND p.post_password = ''
			    AND p.post_type IN (" . implode( ',', array_fill( 0, count( $types ), '%s' ) ) . ')
			  ORDER BY f.id DESC LIMIT %d OFFSET %d',
			array_merge( array( $owner ), $types, array( QORVELA_FAVOURITES_PER_PAGE, ( $page - 1 ) * QORVELA_FAVOURITES_PER_PAGE ) )
		)
	);
	$ids = array_map( 'intval', $ids );
	_prime_post_caches( $ids, false, true );
	header( 'Cache-Control: no-store' );
	qorvela_send_json( qorvela_post_records( array_values( array_filter( array_map( 'get_post', $ids ) ) ) ) );
}

/** `/wp-favorite.php`: whether a post is starred (GET), or starring and unstarring it (POST). */
function qorvela_favourite_script() {
	if ( 'POST' !== $_SERVER['REQUEST_METHOD'] ) {
		$query = qorvela_query_fields();
		$owner = qorvela_favourites_owner( $query['user_id'] ?? null );
		$post  = qorvela_post_id( $query['id'] ?? null );
		if ( null === $post ) {
			qorvela_refusal( QORVELA_BAD_POST_ID, 400 );
		}
		header( 'Cache-Control: no-store' );
		qorvela_done( '', array( 'starred' => qorvela_is_starred( $owner, $post ) ) );
	}
	$body  = qorvela_body_fields();
	$owner = qorvela_favourites_owner( $body['user_id'] ?? null );
	$post  = qorvela_post_id( $body['id'] ?? null );
	if ( null === $post ) {
		qorvela_refusal( QORVELA_BAD_POST_ID, 400 );
	}
	$wanted = $body['starred'] ?? null;
	if ( '1' !== $wanted && '0' !== $wanted ) {
		qorvela_refusal( '收藏状态无效', 400 );
	}
	$star = '1' === $wanted;
	global $wpdb;
	$table = qorvela_favourites_table();
	if ( ! $star ) {
		// unstarring always succeeds, also for a post gone since
		$wpdb->delete(
			$table,
			array(
				'user_id' => $owner,
				'post_id' => $post,
			),
			array( '%d', '%d' )
		);
		qorvela_done( '已取消收藏', array( 'starred' => false ) );
	}
	// the count and the insert under one lock, so that stars sent at once cannot pass the limit together
	$refused = qorvela_locked(
		'favourites-' . $owner,
		function () use ( $wpdb, $table, $owner, $post ) {
			if ( ! qorvela_is_starrable( $post ) ) {
				return array( 404, QORVELA_NO_SUCH_POST );
			}
			if ( qorvela_is_starred( $owner, $post ) ) {
				return null;
			}
			$limit = qorvela_setting( 'qorvela_favourites_per_account' );
			if ( (int) $wpdb->get_var( $wpdb->prepare( "SELECT count(*) FROM $table WHERE user_id = %d", $owner ) ) >= $limit ) {
				return array( 409, "收藏最多 {$limit} 条，请先删除一些再收藏" );
			}
			// a star sent twice at once keeps the first one's place
			$wpdb->query( $wpdb->prepare( "INSERT IGNORE INTO $table (user_id, post_id, created_at) VALUES (%d, %d, %d)", $owner, $post, qorvela_now_ms() ) );
			return null;
		}
	);
	if ( null !== $refused ) {
		qorvela_refusal( $refused[1], $refused[0] );
	}
	qorvela_done( '已收藏', array( 'starred' => true ) );
}

/** An account or a post that goes takes its stars with it. */
function qorvela_forget_favourites_of_user( $user_id ) {
	global $wpdb;
	$wpdb->delete( qorvela_favourites_table(), array( 'user_id' => (int) $user_id ), array( '%d' ) );
}
add_action( 'deleted_user', 'qorvela_forget_favourites_of_user' );

function qorvela_forget_favourites_of_post( $post_id ) {
	global $wpdb;
	$wpdb->delete( qorvela_favourites_table(), array( 'post_id' => (int) $post_id ), array( '%d' ) );
}
add_action( 'deleted_post', 'qorvela_forget_favourites_of_post' );
