<?php
// Password recovery through WordPress's own mail and reset page, answered to the app in JSON, at most a
// few mails an hour per account, and the app's password rules on WordPress's reset form.

defined( 'ABSPATH' ) || exit;

const QORVELA_RECOVERY_MAILS_PER_HOUR = 3;
const QORVELA_CHECK_MAIL              = '请在您的电子邮箱中检查确认链接。';

/** `user_login` (a login or an e-mail address): always the same answer, whether anyone has it or not. */
function qorvela_lost_password() {
	$given = trim( (string) ( is_string( $_POST['user_login'] ?? null ) ? wp_unslash( $_POST['user_login'] ) : '' ) );
	if ( '' === $given ) {
		qorvela_refusal( '请输入邮箱', 400 );
	}
	$user = strlen( $given ) <= 100 ? ( is_email( $given ) ? get_user_by( 'email', $given ) : get_user_by( 'login', $given ) ) : false;
	if ( $user && '' !== $user->user_email && qorvela_recovery_within_limit( $user->ID ) ) {
		// WordPress's mail and its one-time link to its own reset page; a mail that fails is not the asker's business
		retrieve_password( $user->user_login );
	}
	qorvela_done( QORVELA_CHECK_MAIL );
}

/** Counts one mail against the account's hour, if the hour still allows one. */
function qorvela_recovery_within_limit( $user_id ) {
	$now   = time();
	$times = array_filter(
		array_map( 'intval', (array) get_user_meta( $user_id, 'qorvela_recovery_mails', true ) ),
		function ( $at ) use ( $now ) {
			return $at > $now - HOUR_IN_SECONDS;
		}
	);
	if ( count( $times ) >= QORVELA_RECOVERY_MAILS_PER_HOUR ) {
		return false;
	}
	$times[] = $now;
	update_user_meta( $user_id, 'qorvela_recovery_mails', array_values( $times ) );
	return true;
}

/** The app's password rules on the reset page of the mailed link. */
function qorvela_validate_reset( $errors, $user ) {
	$password = isset( $_POST['pass1'] ) ? (string) wp_unslash( $_POST['pass1'] ) : null;
	if ( null === $password || ! $user || is_wp_error( $user ) ) {
		return;
	}
	if ( ! preg_match( QORVELA_PASSWORD_RULE, $password ) ) {
		$errors->add( 'qorvela_password', '密码为 6 到 64 位，只能包含英文字母、数字和下划线。' );
		return;
	}
	$weak = qorvela_weak_password( $password, $user->user_login );
	if ( $weak ) {
		$errors->add( 'qorvela_password', $weak );
	}
}
add_action( 'validate_password_reset', 'qorvela_validate_reset', 10, 2 );
