<?php
// Sessions on WordPress's own auth cookies and session tokens, with SameSite=Lax added, and the answer for a session that has gone.

defined( 'ABSPATH' ) || exit;

/** Signs the user in on this client: a new WordPress session and its cookies, HttpOnly and SameSite=Lax. */
function qorvela_start_session( $user_id ) {
	$cookies  = array();
	$capture  = function ( $value, $expire, $expiration, $uid, $scheme ) use ( &$cookies ) {
		$cookies[] = array( $scheme, $value, $expire );
	};
	$lifetime = function () {
		return qorvela_setting( 'qorvela_session_days' ) * DAY_IN_SECONDS;
	};
	add_action( 'set_auth_cookie', $capture, 10, 5 );
	add_action( 'set_logged_in_cookie', $capture, 10, 5 );
	add_filter( 'send_auth_cookies', '__return_false', 99 );
	add_filter( 'auth_cookie_expiration', $lifetime, 99 );
	wp_set_auth_cookie( $user_id, true, is_ssl() );
	remove_filter( 'auth_cookie_expiration', $lifetime, 99 );
	remove_filter( 'send_auth_cookies', '__return_false', 99 );
	remove_action( 'set_auth_cookie', $capture, 10 );
	remove_action( 'set_logged_in_cookie', $capture, 10 );

	// WordPress's own cookies, with the attribute PHP's setcookie() gives only through its options
	foreach ( $cookies as list( $scheme, $value, $expire ) ) {
		$options = array(
			'expires'  => $expire,
			'domain'   => COOKIE_DOMAIN ? COOKIE_DOMAIN : '',
			'secure'   => is_ssl(),
			'httponly' => true,
			'samesite' => 'Lax',
		);
		if ( 'logged_in' === $scheme ) {
			setcookie( LOGGED_IN_COOKIE, $value, array( 'path' => COOKIEPATH ) + $options );
			if ( COOKIEPATH !== SITECOOKIEPATH ) {
				setcookie( LOGGED_IN_COOKIE, $value, array( 'path' => SITECOOKIEPATH ) + $options );
			}
		} else {
			$name = 'secure_auth' === $scheme ? SECURE_AUTH_COOKIE : AUTH_COOKIE;
			setcookie( $name, $value, array( 'path' => PLUGINS_COOKIE_PATH ) + $options );
			setcookie( $name, $value, array( 'path' => ADMIN_COOKIE_PATH ) + $options );
		}
	}
	wp_set_current_user( $user_id );
}

/** Ends this client's session everywhere: its token goes, so no node takes the cookie again. */
function qorvela_end_session() {
	if ( is_user_logged_in() ) {
		wp_logout();
	} else {
		wp_clear_auth_cookie();
	}
}

/**
 * An account an editor has taken every role from in wp-admin ("No role for this site") is blocked: it can
 * neither sign in nor act, and its sessions end when the role goes.
 */
function qorvela_is_blocked( $user_id ) {
	$user = get_userdata( $user_id );
	return ! $user || empty( $user->roles );
}

function qorvela_end_sessions_of_blocked( $user_id, $role ) {
	if ( '' === (string) $role || qorvela_is_blocked( $user_id ) ) {
		WP_Session_Tokens::get_instance( $user_id )->destroy_all();
	}
}
add_action( 'set_user_role', 'qorvela_end_sessions_of_blocked', 10, 2 );

/** The signed-in user, or null for a visitor, a session that has gone, or a blocked account. */
function qorvela_current_user() {
	$user = wp_get_current_user();
	if ( ! $user || ! $user->exists() || qorvela_is_blocked( $user->ID ) ) {
		return null;
	}
	return $user;
}

/** The signed-in user of a script that acts for one; anyone else is answered that the session is gone. */
function qorvela_require_user() {
	$user = qorvela_current_user();
	if ( null === $user ) {
		qorvela_send_json( QORVELA_SESSION_GONE, 401 );
	}
	return $user;
}

/** The record the app stores under `userInfo`: never the e-mail, never the password hash. */
function qorvela_user_record( $user ) {
	$names = qorvela_public_names( $user );
	return array(
		'ID'   => (int) $user->ID,
		'data' => array(
			'ID'              => (string) $user->ID,
			'user_login'      => $user->user_login,
			'display_name'    => $names['display_name'],
			'user_nicename'   => $names['user_nicename'],
			'user_registered' => $user->user_registered,
		),
	);
}
