<?php
// Password sign-in, registration, WeChat sign-in by code and the nickname: each answers
// `{recode, msg, userinfo}`, and the first three start a WordPress session.

defined( 'ABSPATH' ) || exit;

const QORVELA_USERNAME_MAX      = 60;
const QORVELA_PASSWORD_MAX      = 64;
const QORVELA_EMAIL_MAX         = 100;
const QORVELA_SIGN_IN_FIELD_MAX = 200;
const QORVELA_NICKNAME_MAX      = 20;
const QORVELA_PASSWORD_RULE     = '/^[A-Za-z0-9_]{6,64}$/';
const QORVELA_EMAIL_RULE        = '/^[a-z0-9_-]+(?:\.[a-z0-9_-]+)*@[a-z0-9]+(?:-[a-z0-9]+)*\.[a-z]{2,6}$/i';
const QORVELA_WRONG_LOGIN       = '用户名或密码错误';
const QORVELA_WECHAT_FAILED     = '微信授权失败，请重试';
const QORVELA_BLOCKED           = '该账号已被停用，如有疑问请联系客服';

function qorvela_signed_in( $user ) {
	if ( qorvela_is_blocked( $user->ID ) ) {
		qorvela_refusal( QORVELA_BLOCKED );
	}
	qorvela_start_session( $user->ID );
	qorvela_done( '', array( 'userinfo' => qorvela_user_record( get_userdata( $user->ID ) ) ) );
}

/** The account a sign-in names: the name as typed (in any letter case), else the one that passes for it. */
function qorvela_account_for_sign_in( $username ) {
	$user = get_user_by( 'login', $username );
	if ( $user ) {
		return $user;
	}
	$alike = get_users(
		array(
			'meta_key'   => 'qorvela_login_key',
			'meta_value' => qorvela_name_key( $username ),
			'number'     => 2,
		)
	);
	return 1 === count( $alike ) ? $alike[0] : null;
}

function qorvela_sign_in_script() {
	$form = qorvela_form_texts( array( 'username', 'passwd' ) );
	if ( null === $form ) {
		qorvela_refusal( QORVELA_NOT_A_FORM, 400 );
	}
	$username = $form['username'];
	$password = $form['passwd'];
	if ( '' === $username || '' === $password || strlen( $username ) > QORVELA_SIGN_IN_FIELD_MAX || strlen( $password ) > QORVELA_SIGN_IN_FIELD_MAX ) {
		qorvela_refusal( QORVELA_WRONG_LOGIN );
	}
	$address = qorvela_client_address();
	$attempt = qorvela_begin_attempt( $username, $address );
	if ( isset( $attempt['wait'] ) ) {
		$unit = 'minutes' === $attempt['unit'] ? '分钟' : '秒';
		qorvela_send_json(
			array(
				'recode' => 2,
				'msg'    => "尝试次数过多，请在 {$attempt['wait']} {$unit}后再试",
			)
		);
	}
	$user = qorvela_account_for_sign_in( $username );
	// an unknown name costs the same hash check as a known one
	$hash    = ( $user && ! get_user_meta( $user->ID, 'qorvela_no_password', true ) ) ? $user->user_pass : null;
	$matches = wp_check_password( $password, null === $hash ? '$P$BqorvelaDecoyHashDecoyHash00000.' : $hash, $user ? $user->ID : '' );
	if ( ! $user || null === $hash || ! $matches ) {
		qorvela_refusal( QORVELA_WRONG_LOGIN );
	}
	qorvela_attempt_succeeded( $username, $address, $attempt['id'] );
	qorvela_signed_in( $user );
}

/** The first rule a registration breaks, in the form's order, or null. */
function qorvela_registration_problem( $form, $typed ) {
	$username = $form['username'];
	$password = $form['passwd'];
	if ( '' === $username ) {
		return '请输入用户名';
	}
	if ( mb_strlen( $username, 'UTF-8' ) > QORVELA_USERNAME_MAX ) {
		return '用户名不能超过' . QORVELA_USERNAME_MAX . '个字符';
	}
	if ( qorvela_has_hidden_character( $typed ) ) {
		return '用户名不能含有控制字符或不可见字符';
	}
	if ( '' === $password ) {
		return '请输入密码';
	}
	if ( '' === $form['passwd_two'] ) {
		return '请再次输入密码';
	}
	if ( strlen( $password ) > QORVELA_PASSWORD_MAX ) {
		return '密码不能超过' . QORVELA_PASSWORD_MAX . '个字符';
	}
	if ( ! preg_match( QORVELA_PASSWORD_RULE, $password ) ) {
		return '请输入正确的密码';
	}
	if ( $password !== $form['passwd_two'] ) {
		return '两次输入的密码不相同';
	}
	$weak = qorvela_weak_password( $password, $username );
	if ( $weak ) {
		return $weak;
	}
	if ( '' === $form['email'] ) {
		return '请输入邮箱';
	}
	if ( strlen( $form['email'] ) > QORVELA_EMAIL_MAX ) {
		return '邮箱不能超过' . QORVELA_EMAIL_MAX . '个字符';
	}
	if ( ! preg_match( QORVELA_EMAIL_RULE, $form['email'] ) ) {
		return '请输入正确的邮箱';
	}
	return null;
}

/** Why a password of the form's shape is still too easy to guess, or null. */
function qorvela_weak_password( $password, $username ) {
	$folded = strtolower( $password );
	if ( qorvela_name_key( $username ) === $folded ) {
		return '密码不能与用户名相同';
	}
	static $common = null;
	if ( null === $common ) {
		$common = array_flip( require QORVELA_DIR . 'common-passwords.php' );
	}
	if ( isset( $common[ $folded ] ) ) {
		return '密码太常见，很容易被猜到，请换一个';
	}
	if ( preg_match( '/^(.{1,3})\1+$/s', $folded ) ) {
		return '密码不能只由重复或连续的字符组成';
	}
	$steps = array();
	for ( $i = 1; $i < strlen( $folded ); $i++ ) {
		$steps[ ord( $folded[ $i ] ) - ord( $folded[ $i - 1 ] ) ] = true;
	}
	if ( 1 === count( $steps ) && ( isset( $steps[1] ) || isset( $steps[-1] ) ) ) {
		return '密码不能只由重复或连续的字符组成';
	}
	return null;
}

/** Creates an account with WordPress's own user functions, keeping a login that holds more than ASCII. */
function qorvela_insert_user( $login, $password, $email, $display ) {
	$keep = function ( $sanitized, $raw ) use ( $login ) {
		return $raw === $login ? $login : $sanitized;
	};
	add_filter( 'sanitize_user', $keep, 99, 2 );
	$id = wp_insert_user(
		array(
			'user_login'    => $login,
			'user_pass'     => $password,
			'user_email'    => $email,
			'display_name'  => $display,
			'user_nicename' => 'u' . substr( md5( $login . microtime() ), 0, 12 ),
		)
	);
	remove_filter( 'sanitize_user', $keep, 99 );
	if ( is_wp_error( $id ) ) {
		return $id;
	}
	update_user_meta( $id, 'qorvela_login_key', qorvela_name_key( $login ) );
	return $id;
}

function qorvela_register_script() {
	$sent = qorvela_form_texts( array( 'username', 'passwd', 'email', 'passwd_two' ) );
	if ( null === $sent ) {
		qorvela_refusal( QORVELA_NOT_A_FORM, 400 );
	}
	$form    = array_merge( $sent, array( 'username' => qorvela_normal_name( $sent['username'] ) ) );
	$problem = qorvela_registration_problem( $form, $sent['username'] );
	if ( $problem ) {
		qorvela_refusal( $problem );
	}
	$username = $form['username'];
	$created  = qorvela_locked(
		'accounts',
		function () use ( $username, $form ) {
			$key = qorvela_name_key( $username );
			if ( qorvela_name_taken( $key ) || username_exists( $username ) ) {
				return '该用户名已被注册';
			}
			if ( email_exists( $form['email'] ) ) {
				return '该邮箱已被注册';
			}
			$id = qorvela_insert_user( $username, $form['passwd'], $form['email'], $username );
			if ( is_wp_error( $id ) ) {
				return $id->get_error_message();
			}
			// the login is the user's phone number: the public name only hints at it
			qorvela_store_public_name( $id, qorvela_default_public_name( $username, $id ) );
			return $id;
		}
	);
	if ( is_string( $created ) ) {
		qorvela_refusal( wp_strip_all_tags( $created ) );
	}
	qorvela_signed_in( get_userdata( $created ) );
}

/** WeChat's JSON answer to one of its API calls, or null for an error, a failure or a time-out. */
function qorvela_ask_wechat( $path, $args ) {
	$base   = untrailingslashit( qorvela_setting( 'qorvela_wechat_api_url' ) );
	$answer = wp_remote_get(
		$base . $path . '?' . http_build_query( $args, '', '&', PHP_QUERY_RFC3986 ),
		array(
			'timeout'     => 10,
			'redirection' => 0,
		)
	);
	if ( is_wp_error( $answer ) || 200 !== wp_remote_retrieve_response_code( $answer ) ) {
		return null;
	}
	$json = json_decode( wp_remote_retrieve_body( $answer ), true );
	if ( ! is_array( $json ) || ( isset( $json['errcode'] ) && 0 !== $json['errcode'] ) ) {
		return null;
	}
	return $json;
}

/** The identity behind a device's one-time code, exchanged with the site's app secret; null if none. */
function qorvela_wechat_identity( $code ) {
	$app_id = qorvela_setting( 'qorvela_wechat_app_id' );
	$secret = qorvela_setting( 'qorvela_wechat_app_secret' );
	if ( '' === $app_id || '' === $secret ) {
		return null;
	}
	$token = qorvela_ask_wechat(
		'/sns/oauth2/access_token',
		array(
			'appid'      => $app_id,
			'secret'     => $secret,
			'code'       => $code,
			'grant_type' => 'authorization_code',
		)
	);
	$access = $token['access_token'] ?? null;
	$openid = $token['openid'] ?? null;
	if ( ! is_string( $access ) || '' === $access || ! is_string( $openid ) || ! preg_match( '/^[A-Za-z0-9_-]{1,64}$/', $openid ) ) {
		return null;
	}
	$info = qorvela_ask_wechat(
		'/sns/userinfo',
		array(
			'access_token' => $access,
			'openid'       => $openid,
		)
	);
	if ( ! $info || ( $info['openid'] ?? null ) !== $openid ) {
		return null;
	}
	$nickname = is_string( $info['nickname'] ?? null ) ? trim( preg_replace( '/[\p{Cc}\x{2028}\x{2029}\x{202a}-\x{202e}\x{2066}-\x{2069}]/u', '', $info['nickname'] ) ) : '';
	$picture  = is_string( $info['headimgurl'] ?? null ) && strlen( $info['headimgurl'] ) <= 1000 && preg_match( '#^https?://#i', $info['headimgurl'] ) ? esc_url_raw( $info['headimgurl'] ) : '';
	return array(
		'openid'     => $openid,
		'nickname'   => '' === $nickname ? '微信用户' : mb_substr( $nickname, 0, 60, 'UTF-8' ),
		'headimgurl' => $picture,
	);
}

/** The account of a WeChat identity; its first sign-in creates it with WeChat's nickname and picture. */
function qorvela_wechat_account( $identity ) {
	return qorvela_locked(
		'accounts',
		function () use ( $identity ) {
			$known = get_users(
				array(
					'meta_key'   => 'qorvela_wechat_openid',
					'meta_value' => $identity['openid'],
					'number'     => 1,
				)
			);
			if ( $known ) {
				return $known[0];
			}
			$login = 'wx_' . $identity['openid'];
			for ( $n = 2; username_exists( $login ); $n++ ) {
				$login = 'wx_' . $identity['openid'] . '_' . $n;
			}
			$id = qorvela_insert_user( $login, wp_generate_password( 32 ), '', $identity['nickname'] );
			if ( is_wp_error( $id ) ) {
				return null;
			}
			update_user_meta( $id, 'qorvela_no_password', '1' );
			update_user_meta( $id, 'qorvela_wechat_openid', $identity['openid'] );
			update_user_meta( $id, 'qorvela_nicename', $identity['nickname'] );
			update_user_meta( $id, 'qorvela_display_key', qorvela_name_key( $identity['nickname'] ) );
			update_user_meta( $id, 'qorvela_touxiang', $identity['headimgurl'] );
			return get_userdata( $id );
		}
	);
}

function qorvela_wechat_script() {
	// openid, nickname and touxiang come from the device and name nobody: only the code does
	$form = qorvela_form_texts( array( 'code', 'source' ) );
	if ( null === $form ) {
		qorvela_refusal( QORVELA_NOT_A_FORM, 400 );
	}
	if ( 'wx' !== $form['source'] || ! preg_match( '/^[\x21-\x7e]{1,256}$/', $form['code'] ) ) {
		qorvela_refusal( QORVELA_WECHAT_FAILED );
	}
	$identity = qorvela_wechat_identity( $form['code'] );
	$user     = $identity ? qorvela_wechat_account( $identity ) : null;
	if ( ! $user ) {
		qorvela_refusal( QORVELA_WECHAT_FAILED );
	}
	qorvela_signed_in( $user );
}

/** Why the user may not take this nickname (as typed), or null. */
function qorvela_nickname_problem( $user, $typed ) {
	$nickname = qorvela_normal_name( $typed );
	if ( '' === $nickname ) {
		return '请输入昵称';
	}
	if ( mb_strlen( $nickname, 'UTF-8' ) > QORVELA_NICKNAME_MAX ) {
		return '昵称不能超过' . QORVELA_NICKNAME_MAX . '个字符';
	}
	if ( qorvela_has_hidden_character( $typed ) ) {
		return '昵称不能含有控制字符或不可见字符';
	}
	$runs = array();
	preg_match_all( '/[\d*]{7,}/', preg_replace( '/[\s\-().+]/u', '', $nickname ), $runs );
	foreach ( $runs[0] as $run ) {
		if ( strlen( str_replace( '*', '', $run ) ) >= 4 ) {
			return '昵称不能包含电话号码';
		}
	}
	$key = qorvela_name_key( $nickname );
	if ( qorvela_name_key( $user->user_login ) === $key ) {
		return '昵称不能与用户名相同';
	}
	if ( preg_match( '/^用户\d+$/u', $key ) && qorvela_name_key( '用户' . $user->ID ) !== $key ) {
		return '该昵称已被使用';
	}
	if ( qorvela_name_taken( $key, $user->ID ) ) {
		return '该昵称已被使用';
	}
	return null;
}

function qorvela_nickname_script() {
	$user = qorvela_require_user();
	$form = qorvela_form_texts( array( 'nickname', 'user_id' ) );
	if ( null === $form ) {
		qorvela_refusal( QORVELA_NOT_A_FORM, 400 );
	}
	// a form may name the user, but only the session decides whose name changes
	if ( '' !== $form['user_id'] && (string) $user->ID !== $form['user_id'] ) {
		qorvela_refusal( '只能修改自己的昵称', 403 );
	}
	$problem = qorvela_locked(
		'accounts',
		function () use ( $user, $form ) {
			$problem = qorvela_nickname_problem( $user, $form['nickname'] );
			if ( null === $problem ) {
				qorvela_store_public_name( $user->ID, qorvela_normal_name( $form['nickname'] ) );
			}
			return $problem;
		}
	);
	if ( $problem ) {
		qorvela_refusal( $problem );
	}
	qorvela_done( '', array( 'userinfo' => qorvela_user_record( get_userdata( $user->ID ) ) ) );
}
