<?php
// The app's scripts through WordPress's front controller: `/wp-posts.php` and the others are no files, so
// the web server's usual "unknown file → index.php" rule brings them here, before WordPress's own routing.

defined( 'ABSPATH' ) || exit;

/** Each script path with its methods, its handler and whether its POST changes something (origin-checked). */
function qorvela_scripts() {
	return array(
		'/wp-posts.php'        => array( array( 'GET', 'POST' ), 'qorvela_posts_script', false ),
		'/wp-json/posts'       => array( array( 'GET' ), 'qorvela_rest_script', false ),
		'/wp-getpost.php'      => array( array( 'GET', 'POST' ), 'qorvela_single_script', false ),
		'/wp-users.php'        => array( array( 'GET', 'POST' ), 'qorvela_users_script', false ),
		'/wp-field.php'        => array( array( 'GET', 'POST', 'OPTIONS' ), 'qorvela_field_script', false ),
		'/wp-meta.php'         => array( array( 'GET' ), 'qorvela_meta_script', false ),
		'/wp-submit.php'       => array( array( 'POST' ), 'qorvela_submit_script', true ),
		'/wp-upimg.php'        => array( array( 'POST' ), 'qorvela_upload_picture_script', true ),
		'/wp-delete_post.php'  => array( array( 'POST' ), 'qorvela_delete_script', true ),
		'/wp-hlogin.php'       => array( array( 'POST' ), 'qorvela_sign_in_script', true ),
		'/wp-thirdlogin.php'   => array( array( 'POST' ), 'qorvela_wechat_script', true ),
		'/wp-hregister.php'    => array( array( 'POST' ), 'qorvela_register_script', true ),
		'/wp-gettouxiang.php'  => array( array( 'GET' ), 'qorvela_get_avatar_script', false ),
		'/wp-uptouxiang.php'   => array( array( 'POST' ), 'qorvela_upload_avatar_script', true ),
		'/wp-capabilities.php' => array( array( 'GET' ), 'qorvela_capabilities_script', false ),
		'/wp-nickname.php'     => array( array( 'POST' ), 'qorvela_nickname_script', true ),
		'/wp-report.php'       => array( array( 'POST' ), 'qorvela_report_script', true ),
		'/wp-myreviews.php'    => array( array( 'GET' ), 'qorvela_my_reviews_script', false ),
		'/wp-favorites.php'    => array( array( 'GET' ), 'qorvela_favourites_script', false ),
		'/wp-favorite.php'     => array( array( 'GET', 'POST' ), 'qorvela_favourite_script', true ),
		'/wp-editpost.php'     => array( array( 'GET', 'POST' ), 'qorvela_edit_post_script', true ),
		'/wp-bump.php'         => array( array( 'POST' ), 'qorvela_bump_script', true ),
		'/wp-markpost.php'     => array( array( 'POST' ), 'qorvela_mark_script', true ),
	);
}

/** The request's path below the site's own, decoded as the web server decodes it. */
function qorvela_request_path() {
	$path = rawurldecode( (string) wp_parse_url( $_SERVER['REQUEST_URI'] ?? '/', PHP_URL_PATH ) );
	$home = untrailingslashit( (string) wp_parse_url( home_url(), PHP_URL_PATH ) );
	if ( '' !== $home && 0 === strpos( $path, $home . '/' ) ) {
		$path = substr( $path, strlen( $home ) );
	}
	return $path;
}

function qorvela_route() {
	$scripts = qorvela_scripts();
	$path    = untrailingslashit( qorvela_request_path() );
	if ( ! isset( $scripts[ $path ] ) ) {
		return;
	}
	list( $methods, $handler, $writes ) = $scripts[ $path ];
	$method                             = strtoupper( $_SERVER['REQUEST_METHOD'] ?? 'GET' );
	if ( ! in_array( 'HEAD' === $method ? 'GET' : $method, $methods, true ) ) {
		qorvela_send_json( array( 'error' => 'not found' ), 404 );
	}
	if ( $writes && 'POST' === $method ) {
		qorvela_refuse_foreign_write();
	}
	call_user_func( $handler );
	exit;
}

/**
 * WordPress's own `/wp-login.php`: the app posts its sign-out and its lost-password form there. Those two
 * are answered here in JSON; everything else (the reset page of a mailed link) stays WordPress's.
 */
function qorvela_wp_login() {
	if ( 'POST' !== ( $_SERVER['REQUEST_METHOD'] ?? '' ) ) {
		return;
	}
	$action = $_GET['action'] ?? ( $_POST['action'] ?? '' );
	if ( 'logout' === $action ) {
		qorvela_refuse_foreign_write();
		qorvela_end_session();
		qorvela_done( '' );
	}
	if ( 'lostpassword' === $action && ! isset( $_POST['wp-submit'] ) ) {
		qorvela_refuse_foreign_write();
		qorvela_lost_password();
	}
}
