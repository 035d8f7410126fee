<?php
// HTTP as the app's scripts speak it: JSON answers, form fields, the client's address, the origin of writes.

defined( 'ABSPATH' ) || exit;

const QORVELA_SESSION_GONE = array(
	'recode' => 401,
	'state'  => false,
	'msg'    => '登录已失效，请重新登录',
);
const QORVELA_NOT_A_FORM   = '请求格式不正确';
const QORVELA_FOREIGN      = '不接受来自其他网站的请求';

/** Sends a JSON answer and ends the request. */
function qorvela_send_json( $value, $status = 200 ) {
	status_header( $status );
	header( 'Content-Type: application/json; charset=utf-8' );
	header( 'X-Content-Type-Options: nosniff' );
	nocache_headers();
	echo wp_json_encode( $value, JSON_UNESCAPED_UNICODE | JSON_UNESCAPED_SLASHES );
	exit;
}

function qorvela_refusal( $msg, $status = 200, $more = array() ) {
	qorvela_send_json( array_merge( array( 'recode' => 1, 'msg' => $msg ), $more ), $status );
}

function qorvela_done( $msg, $more = array() ) {
	qorvela_send_json( array_merge( array( 'recode' => 0, 'msg' => $msg ), $more ) );
}

/** A refusal of the request's shape, as the reference server writes it: the place and what is wrong. */
function qorvela_bad_request( $place, $what ) {
	qorvela_send_json( array( 'error' => "$place: $what" ), 400 );
}

/** The request's fields as PHP parsed them, without WordPress's added slashes. */
function qorvela_query_fields() {
	return wp_unslash( $_GET );
}

function qorvela_body_fields() {
	return wp_unslash( $_POST );
}

function qorvela_is_form() {
	$type = isset( $_SERVER['CONTENT_TYPE'] ) ? $_SERVER['CONTENT_TYPE'] : '';
	return 1 === preg_match( '#^application/x-www-form-urlencoded\b#i', $type );
}

/** The text fields of a form post; null when the body is no form or a field is a list. */
function qorvela_form_texts( array $names ) {
	if ( ! qorvela_is_form() ) {
		return null;
	}
	$body  = qorvela_body_fields();
	$texts = array();
	foreach ( $names as $name ) {
		$value = isset( $body[ $name ] ) ? $body[ $name ] : '';
		if ( ! is_string( $value ) ) {
			return null;
		}
		$texts[ $name ] = $value;
	}
	return $texts;
}

/** Where the site's own addresses start: the site's address, without its trailing slash. */
function qorvela_base_url() {
	static $base = null;
	return $base ??= untrailingslashit( home_url() );
}

/** A stored address that begins with `/` lives on this site. */
function qorvela_full_url( $address ) {
	$address = (string) $address;
	return ( '' !== $address && '/' === $address[0] && 0 !== strpos( $address, '//' ) ) ? qorvela_base_url() . $address : $address;
}

function qorvela_full_urls_in_markup( $html ) {
	$base = qorvela_base_url();
	return preg_replace_callback(
		'/(\ssrc\s*=\s*)(["\'])\/(?!\/)/i',
		function ( $m ) use ( $base ) {
			return $m[1] . $m[2] . $base . '/';
		},
		$html
	);
}

function qorvela_ip_in( $address, $range ) {
	if ( false === strpos( $range, '/' ) ) {
		return inet_pton( $address ) === @inet_pton( $range );
	}
	list( $net, $bits ) = explode( '/', $range, 2 );
	$a = @inet_pton( $address );
	$n = @inet_pton( $net );
	if ( false === $a || false === $n || strlen( $a ) !== strlen( $n ) ) {
		return false;
	}
	$bits = (int) $bits;
	for ( $i = 0; $i < strlen( $a ) && $bits > 0; $i++, $bits -= 8 ) {
		$mask = $bits >= 8 ? 0xff : ( 0xff << ( 8 - $bits ) ) & 0xff;
		if ( ( ord( $a[ $i ] ) & $mask ) !== ( ord( $n[ $i ] ) & $mask ) ) {
			return false;
		}
	}
	return true;
}

function qorvela_trusted_proxy( $address ) {
	foreach ( array_filter( array_map( 'trim', explode( ',', qorvela_setting( 'qorvela_trust_proxy' ) ) ) ) as $range ) {
		if ( qorvela_ip_in( $address, $range ) ) {
			return true;
		}
	}
	return false;
}

/** The client's address: the peer, or behind trusted proxies the nearest untrusted one they name. */
function qorvela_client_address() {
	$peer = isset( $_SERVER['REMOTE_ADDR'] ) ? (string) $_SERVER['REMOTE_ADDR'] : '';
	if ( ! qorvela_trusted_proxy( $peer ) || empty( $_SERVER['HTTP_X_FORWARDED_FOR'] ) ) {
		return $peer;
	}
	$hops = array_reverse( array_map( 'trim', explode( ',', (string) $_SERVER['HTTP_X_FORWARDED_FOR'] ) ) );
	foreach ( $hops as $hop ) {
		if ( false === filter_var( $hop, FILTER_VALIDATE_IP ) ) {
			return $peer;
		}
		if ( ! qorvela_trusted_proxy( $hop ) ) {
			return $hop;
		}
	}
	return $peer;
}

/** What the limits count as one address: an IPv4 address, or an IPv6 /64. */
function qorvela_address_key( $address ) {
	if ( preg_match( '/^::ffff:(\d+\.\d+\.\d+\.\d+)$/i', $address, $m ) ) {
		return $m[1];
	}
	if ( false === filter_var( $address, FILTER_VALIDATE_IP, FILTER_FLAG_IPV6 ) ) {
		return $address;
	}
	$groups = unpack( 'n8', inet_pton( $address ) );
	return implode( ':', array_map( 'dechex', array_slice( $groups, 0, 4 ) ) ) . '::/64';
}

function qorvela_origin_of( $address ) {
	$parts = wp_parse_url( $address );
	if ( ! is_array( $parts ) || empty( $parts['scheme'] ) || empty( $parts['host'] ) || ! in_array( strtolower( $parts['scheme'] ), array( 'http', 'https' ), true ) ) {
		return null;
	}
	$scheme  = strtolower( $parts['scheme'] );
	$default = 'https' === $scheme ? 443 : 80;
	$port    = isset( $parts['port'] ) && (int) $parts['port'] !== $default ? ':' . (int) $parts['port'] : '';
	return $scheme . '://' . strtolower( $parts['host'] ) . $port;
}

/**
 * Whether a write comes from another site's page: its Origin (or, without one, Sec-Fetch-Site) names
 * another site. A request that carries neither sends no browser's cookies unasked, and is judged by its
 * session alone. This stands in for WordPress's nonces, which the app cannot know.
 */
function qorvela_from_elsewhere() {
	$site   = isset( $_SERVER['HTTP_SEC_FETCH_SITE'] ) ? (string) $_SERVER['HTTP_SEC_FETCH_SITE'] : null;
	$header = isset( $_SERVER['HTTP_ORIGIN'] ) ? (string) $_SERVER['HTTP_ORIGIN'] : null;
	if ( 'null' === $header ) {
		return 'same-origin' !== $site;
	}
	if ( null !== $header ) {
		$origin  = qorvela_origin_of( $header );
		$allowed = array_map( 'qorvela_origin_of', array_filter( array_map( 'trim', explode( ',', qorvela_setting( 'qorvela_allowed_origins' ) ) ) ) );
		return null === $origin || ( qorvela_origin_of( home_url() ) !== $origin && ! in_array( $origin, $allowed, true ) );
	}
	return null !== $site && 'same-origin' !== $site && 'none' !== $site;
}

function qorvela_refuse_foreign_write() {
	if ( qorvela_from_elsewhere() ) {
		qorvela_send_json(
			array(
				'recode' => 1,
				'msg'    => QORVELA_FOREIGN,
				'state'  => false,
			),
			403
		);
	}
}
