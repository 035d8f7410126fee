<?php
// Picture uploads of the signed-in user: post pictures as WordPress attachments that no post claims yet,
// avatars that replace the user's own; names of the site's choosing, within the account's and the
// address's limits. Files go to the uploads folder every node shares.

defined( 'ABSPATH' ) || exit;

const QORVELA_NO_PICTURE     = '请选择一张图片';
const QORVELA_NOT_A_PICTURE  = '只能上传 JPEG、PNG、WebP 或 GIF 图片';
const QORVELA_POST_MAX_BYTES = 10485760;
const QORVELA_AVATAR_BYTES   = 5242880;

/** Counts one use (a submission, a picture's bytes) of the account and the address. */
function qorvela_record_use( $kind, $user_id, $address, $bytes ) {
	global $wpdb;
	$wpdb->insert(
		$wpdb->prefix . 'qorvela_uses',
		array(
			'kind'    => $kind,
			'user_id' => $user_id,
			'address' => $address,
			'bytes'   => $bytes,
			'at'      => time(),
		),
		array( '%s', '%d', '%s', '%d', '%d' )
	);
}

/** Counts and bytes of one kind of use since a time, for the account and for the address. */
function qorvela_used_since( $kind, $user_id, $address, $since ) {
	global $wpdb;
	$table = $wpdb->prefix . 'qorvela_uses';
	$wpdb->query( $wpdb->prepare( "DELETE FROM $table WHERE at < %d", time() - 2 * DAY_IN_SECONDS ) );
	$row = function ( $column, $value, $format ) use ( $wpdb, $table, $kind, $since ) {
		return $wpdb->get_row( $wpdb->prepare( "SELECT count(*) AS count, COALESCE(sum(bytes), 0) AS bytes FROM $table WHERE kind = %s AND $column = $format AND at > %d", $kind, $value, $since ), ARRAY_A );
	};
	return array(
		'account' => array_map( 'intval', $row( 'user_id', $user_id, '%d' ) ),
		'address' => array_map( 'intval', $row( 'address', $address, '%s' ) ),
	);
}

function qorvela_unclaimed_pictures( $user_id ) {
	global $wpdb;
	return (int) $wpdb->get_var(
		$wpdb->prepare(
			"SELECT count(*) FROM {$wpdb->posts} p JOIN {$wpdb->postmeta} m ON m.post_id = p.ID AND m.meta_key = '_qorvela_upload'
			  WHERE p.post_type = 'attachment' AND p.post_author = %d AND p.post_parent = 0",
			$user_id
		)
	);
}

/** Why the user may not store `$bytes` more of pictures now, or null. */
function qorvela_picture_refusal( $user_id, $address, $bytes, $kind ) {
	if ( 'post' === $kind ) {
		$most = qorvela_setting( 'qorvela_unclaimed_pictures' );
		if ( qorvela_unclaimed_pictures( $user_id ) >= $most ) {
			return "已有 {$most} 张图片未发布，请先发布信息，或一天后再上传";
		}
	}
	$used    = qorvela_used_since( 'picture', $user_id, $address, time() - DAY_IN_SECONDS );
	$account = qorvela_setting( 'qorvela_upload_mb_per_day' );
	if ( $used['account']['bytes'] + $bytes > $account * 1048576 ) {
		return "每天最多上传 {$account} MB 图片，请明天再试";
	}
	if ( $used['address']['bytes'] + $bytes > qorvela_setting( 'qorvela_address_upload_mb_per_day' ) * 1048576 ) {
		return '当前网络今天上传的图片已达上限，请明天再试';
	}
	return null;
}

/** The folder of a kind of picture below the uploads folder, made on first use. */
function qorvela_picture_folder( $folder ) {
	$uploads = wp_get_upload_dir();
	$dir     = $uploads['basedir'] . '/' . $folder;
	wp_mkdir_p( $dir );
	return array( $dir, $uploads['baseurl'] . '/' . $folder );
}

/**
 * The one picture of the request in `$field`, checked: `array($bytes, $ext)`, or the refusal sent through
 * `$refuse($msg, $status)`.
 */
function qorvela_received_picture( $field, $max_bytes, $too_large, $too_many_pixels, $bounds, $refuse ) {
	$file = $_FILES[ $field ] ?? null;
	if ( ! is_array( $file ) || is_array( $file['error'] ) ) {
		$refuse( QORVELA_NO_PICTURE, 400 );
	}
	if ( in_array( $file['error'], array( UPLOAD_ERR_INI_SIZE, UPLOAD_ERR_FORM_SIZE ), true ) || $file['size'] > $max_bytes ) {
		$refuse( $too_large, 413 );
	}
	if ( UPLOAD_ERR_OK !== $file['error'] || 0 === (int) $file['size'] || ! is_uploaded_file( $file['tmp_name'] ) ) {
		$refuse( QORVELA_NO_PICTURE, 400 );
	}
	$bytes = file_get_contents( $file['tmp_name'] );
	$ext   = qorvela_check_picture( $bytes, $bounds );
	if ( 'too large' === $ext ) {
		$refuse( $too_many_pixels, 413 );
	}
	if ( null === $ext ) {
		$refuse( QORVELA_NOT_A_PICTURE, 415 );
	}
	return array( $bytes, $ext );
}

/** `<user id>-<16 hex digits>.<ext>`: the only names this site gives uploaded pictures. */
function qorvela_stored_name( $user_id, $ext ) {
	return $user_id . '-' . bin2hex( random_bytes( 8 ) ) . '.' . $ext;
}

function qorvela_upload_picture_script() {
	$user    = qorvela_require_user();
	$address = qorvela_address_key( qorvela_client_address() );
	$refuse  = function ( $msg, $status ) {
		qorvela_refusal( $msg, $status );
	};
	$refused = qorvela_picture_refusal( $user->ID, $address, 0, 'post' );
	if ( $refused ) {
		$refuse( $refused, 429 );
	}
	list( $bytes, $ext ) = qorvela_received_picture( 'image', QORVELA_POST_MAX_BYTES, '图片不能超过 10 MB', '图片尺寸过大：长边不能超过 4096 像素，总像素不能超过 1600 万', QORVELA_POST_PICTURE, $refuse );
	list( $dir, $url )   = qorvela_picture_folder( 'posts' );
	$name                = qorvela_stored_name( $user->ID, $ext );
	$id                  = qorvela_locked(
		'uploads-' . $user->ID,
		function () use ( $user, $address, $bytes, $ext, $dir, $url, $name ) {
			$refused = qorvela_picture_refusal( $user->ID, $address, strlen( $bytes ), 'post' );
			if ( $refused ) {
				return $refused;
			}
			if ( false === file_put_contents( $dir . '/' . $name, $bytes, LOCK_EX ) ) {
				return '图片保存失败，请重试';
			}
			qorvela_record_use( 'picture', $user->ID, $address, strlen( $bytes ) );
			$mime = array(
				'jpg'  => 'image/jpeg',
				'png'  => 'image/png',
				'gif'  => 'image/gif',
				'webp' => 'image/webp',
			);
			$id   = wp_insert_attachment(
				array(
					'post_title'     => pathinfo( $name, PATHINFO_FILENAME ),
					'post_mime_type' => $mime[ $ext ],
					'post_status'    => 'inherit',
					'post_author'    => $user->ID,
					'guid'           => $url . '/' . $name,
				),
				'posts/' . $name,
				0,
				true
			);
			if ( is_wp_error( $id ) ) {
				wp_delete_file( $dir . '/' . $name );
				return '图片保存失败，请重试';
			}
			update_post_meta( $id, '_qorvela_upload', $name );
			return $id;
		}
	);
	if ( is_string( $id ) ) {
		$refuse( $id, 429 );
	}
	qorvela_done(
		'上传成功',
		array(
			'list' => array(
				'url'       => $url . '/' . $name,
				'attach_id' => $id,
			),
		)
	);
}

function qorvela_upload_avatar_script() {
	$user   = qorvela_require_user();
	$refuse = function ( $msg, $status ) {
		qorvela_send_json(
			array(
				'state' => false,
				'msg'   => $msg,
			),
			$status
		);
	};
	// the address names a user, but only the session decides whose avatar changes
	$named = qorvela_query_fields()['userid'] ?? '';
	if ( '' !== $named && (string) $user->ID !== $named ) {
		$refuse( '只能更换自己的头像', 403 );
	}
	$address = qorvela_address_key( qorvela_client_address() );
	$refused = qorvela_picture_refusal( $user->ID, $address, 0, 'avatar' );
	if ( $refused ) {
		$refuse( $refused, 429 );
	}
	list( $bytes, $ext ) = qorvela_received_picture( 'upfile', QORVELA_AVATAR_BYTES, '图片不能超过 5 MB', '头像尺寸过大：长边不能超过 1024 像素', QORVELA_AVATAR_PICTURE, $refuse );
	list( $dir, $url )   = qorvela_picture_folder( 'avatars' );
	$name                = qorvela_stored_name( $user->ID, $ext );
	$stored              = qorvela_locked(
		'uploads-' . $user->ID,
		function () use ( $user, $address, $bytes, $dir, $url, $name ) {
			$refused = qorvela_picture_refusal( $user->ID, $address, strlen( $bytes ), 'avatar' );
			if ( $refused ) {
				return $refused;
			}
			if ( false === file_put_contents( $dir . '/' . $name, $bytes, LOCK_EX ) ) {
				return '图片保存失败，请重试';
			}
			qorvela_record_use( 'picture', $user->ID, $address, strlen( $bytes ) );
			$folder = wp_parse_url( $url, PHP_URL_PATH ) . '/';
			$before = qorvela_avatar_address( $user->ID );
			update_user_meta( $user->ID, 'qorvela_touxiang', $folder . $name );
			// the picture it replaces goes too, if it was one of this user's uploads
			$old = 0 === strpos( $before, $folder ) ? substr( $before, strlen( $folder ) ) : '';
			if ( preg_match( '/^(\d+)-[0-9a-f]{16}\.(jpg|png|webp|gif)$/', $old, $m ) && (string) $user->ID === $m[1] ) {
				wp_delete_file( $dir . '/' . $old );
			}
			return true;
		}
	);
	if ( true !== $stored ) {
		$refuse( $stored, 429 );
	}
	qorvela_send_json(
		array(
			'state' => true,
			'url'   => $url . '/' . $name,
		)
	);
}
