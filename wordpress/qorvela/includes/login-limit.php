<?php
// The guessing limits of the password sign-in: failures per name and address and per address in 15
// minutes, and a pace for the addresses that keep guessing at one name. Counted in the database, so
// every node sees every failure.

defined( 'ABSPATH' ) || exit;

const QORVELA_LOGIN_WINDOW_MS = 900000;
const QORVELA_PAIR_LIMIT      = 5;
const QORVELA_ADDRESS_LIMIT   = 20;
const QORVELA_PACE_AFTER      = 5;
const QORVELA_PACE_FIRST_MS   = 1000;
const QORVELA_PACE_MAX_MS     = 60000;
const QORVELA_FAILURE_ROWS    = 100000;

function qorvela_now_ms() {
	return (int) floor( microtime( true ) * 1000 );
}

function qorvela_pace_ms( $failures ) {
	return $failures < QORVELA_PACE_AFTER ? 0 : min( QORVELA_PACE_MAX_MS, QORVELA_PACE_FIRST_MS * ( 2 ** ( $failures - QORVELA_PACE_AFTER ) ) );
}

/** Runs `$work` holding a lock that every node takes for the same name. */
function qorvela_locked( $name, $work ) {
	global $wpdb;
	$lock = 'qorvela_' . md5( $name );
	$wpdb->get_var( $wpdb->prepare( 'SELECT GET_LOCK(%s, 10)', $lock ) );
	try {
		return $work();
	} finally {
		$wpdb->get_var( $wpdb->prepare( 'SELECT RELEASE_LOCK(%s)', $lock ) );
	}
}

function qorvela_free_at( $where, $values, $limit, $now ) {
	global $wpdb;
	$table = $wpdb->prefix . 'qorvela_login_failures';
	$at    = $wpdb->get_var(
		$wpdb->prepare( "SELECT at FROM $table WHERE $where AND at > %d ORDER BY at DESC LIMIT 1 OFFSET %d", array_merge( $values, array( $now - QORVELA_LOGIN_WINDOW_MS, $limit - 1 ) ) )
	);
	return null === $at ? null : (int) $at + QORVELA_LOGIN_WINDOW_MS;
}

/**
 * Checks the limits and counts this try as a failure in one step, before the slow password check, so that
 * guesses sent at once cannot all pass. Answers `array('id' => N)` or `array('wait' => N, 'unit' => ...)`.
 */
function qorvela_begin_attempt( $name, $address ) {
	global $wpdb;
	$table = $wpdb->prefix . 'qorvela_login_failures';
	$user  = qorvela_name_key( $name );
	$from  = qorvela_address_key( $address );
	return qorvela_locked(
		'login',
		function () use ( $wpdb, $table, $user, $from ) {
			$now = qorvela_now_ms();
			$wpdb->query( $wpdb->prepare( "DELETE FROM $table WHERE at <= %d", $now - QORVELA_LOGIN_WINDOW_MS ) );
			$locked = array_filter(
				array(
					qorvela_free_at( 'user_key = %s AND address = %s', array( $user, $from ), QORVELA_PAIR_LIMIT, $now ),
					qorvela_free_at( 'address = %s', array( $from ), QORVELA_ADDRESS_LIMIT, $now ),
				)
			);
			if ( $locked ) {
				return array(
					'wait' => max( 1, (int) ceil( ( max( $locked ) - $now ) / 60000 ) ),
					'unit' => 'minutes',
				);
			}
			$failed_here = $wpdb->get_var( $wpdb->prepare( "SELECT 1 FROM $table WHERE user_key = %s AND address = %s AND at > %d LIMIT 1", $user, $from, $now - QORVELA_LOGIN_WINDOW_MS ) );
			if ( $failed_here ) {
				$named = $wpdb->get_row( $wpdb->prepare( "SELECT count(*) AS failures, max(at) AS latest FROM $table WHERE user_key = %s AND at > %d", $user, $now - QORVELA_LOGIN_WINDOW_MS ) );
				$next  = (int) $named->latest + qorvela_pace_ms( (int) $named->failures );
				if ( $next > $now ) {
					return array(
						'wait' => (int) ceil( ( $next - $now ) / 1000 ),
						'unit' => 'seconds',
					);
				}
			}
			$wpdb->insert(
				$table,
				array(
					'user_key' => $user,
					'address'  => $from,
					'at'       => $now,
				),
				array( '%s', '%s', '%d' )
			);
			$id = (int) $wpdb->insert_id;
			$wpdb->query( $wpdb->prepare( "DELETE FROM $table WHERE id <= %d", $id - QORVELA_FAILURE_ROWS ) );
			return array( 'id' => $id );
		}
	);
}

/** A success is no failure, and clears this address's failures at the name. */
function qorvela_attempt_succeeded( $name, $address, $id ) {
	global $wpdb;
	$table = $wpdb->prefix . 'qorvela_login_failures';
	$wpdb->delete( $table, array( 'id' => $id ), array( '%d' ) );
	$wpdb->query( $wpdb->prepare( "UPDATE $table SET user_key = NULL WHERE user_key = %s AND address = %s", qorvela_name_key( $name ), qorvela_address_key( $address ) ) );
}
