<?php
// User names: the form a new one is stored in, the key under which names that pass for one another meet,
// and the public names a stranger reads instead of the login (usually a phone number).

defined( 'ABSPATH' ) || exit;

/** Characters a reader cannot see, or that change how their neighbours show. */
const QORVELA_HIDDEN_CHARACTER = '/[\p{C}\p{Zl}\p{Zp}\p{Default_Ignorable_Code_Point}]/u';

function qorvela_has_hidden_character( $text ) {
	return 1 === preg_match( QORVELA_HIDDEN_CHARACTER, $text );
}

function qorvela_nfkc( $text ) {
	if ( class_exists( 'Normalizer' ) ) {
		$normal = Normalizer::normalize( $text, Normalizer::FORM_KC );
		if ( false !== $normal ) {
			return $normal;
		}
	}
	return $text;
}

/** A name as a new account stores it: compatibility forms folded, blanks collapsed. */
function qorvela_normal_name( $name ) {
	$name = preg_replace( '/\p{White_Space}+/u', ' ', qorvela_nfkc( $name ) );
	return preg_replace( '/^ | $/', '', (string) $name );
}

/** What two names that a reader takes for one share: no hidden characters, one letter case. */
function qorvela_name_key( $name ) {
	$visible = preg_replace( '/[\p{C}\p{Zl}\p{Zp}\p{Default_Ignorable_Code_Point}]/u', '', qorvela_nfkc( $name ) );
	return mb_strtolower( mb_strtoupper( qorvela_normal_name( (string) $visible ), 'UTF-8' ), 'UTF-8' );
}

/** The eleven digits of a login that is a mainland mobile number, else null. */
function qorvela_mobile_of( $login ) {
	$digits = preg_replace( '/[\s\-().]/u', '', qorvela_nfkc( $login ) );
	return preg_match( '/^(?:\+?86|0086)?(1\d{10})$/', (string) $digits, $m ) ? $m[1] : null;
}

/** `138****0072` for a mobile number, else `用户<ID>`: nothing of any other login. */
function qorvela_default_public_name( $login, $id ) {
	$mobile = qorvela_mobile_of( $login );
	return null !== $mobile ? substr( $mobile, 0, 3 ) . '****' . substr( $mobile, 7 ) : '用户' . $id;
}

/** The public nickname of an account: ours, since WordPress keeps only ASCII in user_nicename. */
function qorvela_stored_nicename( $user ) {
	return qorvela_nicename_of( $user, get_user_meta( $user->ID, 'qorvela_nicename', true ) );
}

function qorvela_nicename_of( $user, $own ) {
	return '' !== (string) $own ? (string) $own : (string) $user->display_name;
}

/**
 * The names a stranger may read: a name that is the login (WordPress's default display name, its
 * slugs) reads as the default public name, and a phone number stored as a name is masked.
 */
function qorvela_public_names( $user, $nicename = null ) {
	$login    = qorvela_name_key( $user->user_login );
	$is_login = function ( $name ) use ( $login ) {
		return '' === $name || qorvela_name_key( $name ) === $login;
	};
	$masked   = function ( $name ) use ( $user ) {
		$mobile = qorvela_mobile_of( $name );
		return null !== $mobile ? qorvela_default_public_name( $mobile, $user->ID ) : $name;
	};
	$display  = $is_login( (string) $user->display_name )
		? qorvela_default_public_name( $user->user_login, $user->ID )
		: $masked( (string) $user->display_name );
	$nicename = $nicename ?? qorvela_stored_nicename( $user );
	return array(
		'display_name'  => $display,
		'user_nicename' => $is_login( $nicename ) ? $display : $masked( $nicename ),
	);
}

/** Stores a public name as both display name and nickname, with its key for the look-alike checks. */
function qorvela_store_public_name( $user_id, $name ) {
	global $wpdb;
	// straight to the table: wp_update_user would rewrite user_nicename and clear the caches anyway
	$wpdb->update( $wpdb->users, array( 'display_name' => $name ), array( 'ID' => $user_id ) );
	clean_user_cache( $user_id );
	update_user_meta( $user_id, 'qorvela_nicename', $name );
	update_user_meta( $user_id, 'qorvela_display_key', qorvela_name_key( $name ) );
}

/** Whether any account's login or display name passes for this key (other than `$except`). */
function qorvela_name_taken( $key, $except = 0 ) {
	global $wpdb;
	return (bool) $wpdb->get_var(
		$wpdb->prepare(
			"SELECT 1 FROM {$wpdb->usermeta} WHERE meta_key IN ('qorvela_login_key', 'qorvela_display_key')
			  AND meta_value = %s AND user_id <> %d LIMIT 1",
			$key,
			$except
		)
	);
}
