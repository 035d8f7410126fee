<?php
// An author managing the own posts from My posts: the values of one for the form and its edit (back to
// review), 擦亮 once a day, and marking it as done (已售出, 已招满, 已结束). Only the author may; a refusal
// changes nothing.

defined( 'ABSPATH' ) || exit;

/** The status of a marked post: WordPress lists never ask for it, and the detail query by id still finds it. */
const QORVELA_MARKED_STATUS   = 'closed';
const QORVELA_NOT_YOUR_POST   = '只能管理自己发布的信息';
const QORVELA_CURRENT_PICTURE = 'current';
const QORVELA_BUMP_EVERY_MS   = 86400000;

/** What a marked post of this type says it is. */
function qorvela_mark_label( $type ) {
	if ( in_array( $type, array( 'ershou', 'shuma', 'cheliang' ), true ) ) {
		return '已售出';
	}
	return 'zpqz' === $type ? '已招满' : '已结束';
}

/** The user's own post, or a refusal that tells a missing post from another account's. */
function qorvela_own_post( $user_id, $id ) {
	$post = get_post( $id );
	if ( ! $post || ! qorvela_is_post_type( $post->post_type ) ) {
		throw new Qorvela_Refusal( 404, QORVELA_NO_SUCH_POST );
	}
	if ( (int) $post->post_author !== (int) $user_id ) {
		throw new Qorvela_Refusal( 403, QORVELA_NOT_YOUR_POST );
	}
	return $post;
}

function qorvela_unescape_text( $text ) {
	return strtr(
		(string) $text,
		array(
			'&amp;'  => '&',
			'&lt;'   => '<',
			'&gt;'   => '>',
			'&quot;' => '"',
			'&#039;' => "'",
			'&#39;'  => "'",
			'&nbsp;' => ' ',
		)
	);
}

// the leading picture paragraph that a submission writes
const QORVELA_PICTURE_PARAGRAPH = '/^<p><img [^>]*><\/p>\n?/';

/** The text a body was written from: paragraphs part by a blank line, breaks as line feeds, no markup. */
function qorvela_typed_text( $content ) {
	$text = preg_replace( QORVELA_PICTURE_PARAGRAPH, '', (string) $content );
	$text = preg_replace( '/<\/p>\s*<p>/', "\n\n", $text );
	$text = preg_replace( '/<br\s*\/?>\n?/', "\n", $text );
	$text = preg_replace( '/<[^>]*>/', '', $text );
	return trim( qorvela_unescape_text( $text ) );
}

/** The values of one of the user's own posts, as the publish form shows them for an edit. */
function qorvela_edit_source( $user_id, $id ) {
	$post   = qorvela_own_post( $user_id, $id );
	$fields = array();
	foreach ( qorvela_field_order( $post->ID ) as $row ) {
		$key   = (string) ( (array) $row )[0];
		$value = get_post_meta( $post->ID, $key, true );
		if ( ! is_array( $value ) ) {
			$fields[ $key ] = qorvela_unescape_text( $value );
		}
	}
	$taxonomy = array();
	foreach ( array_filter( array_map( 'qorvela_described', qorvela_field_descriptions( $post->post_type ) ) ) as $d ) {
		if ( 'taxonomy' !== $d['kind'] || ! taxonomy_exists( $d['key'] ) ) {
			continue;
		}
		$names = wp_get_object_terms( $post->ID, $d['key'], array( 'fields' => 'names' ) );
		foreach ( is_array( $names ) ? $names : array() as $name ) {
			$slug = array_search( $name, $d['choices'], true );
			if ( false !== $slug ) {
				$taxonomy[ $d['key'] ] = (string) $slug;
				break;
			}
		}
	}
	$picture = (string) get_post_meta( $post->ID, '_qorvela_featured', true );
	// every picture with the id an edit names it by, where each is an upload the post holds; else none
	$stored  = qorvela_stored_gallery( $post->ID );
	$stored  = $stored ? $stored : ( '' === $picture ? array() : array( $picture ) );
	$held    = array();
	foreach ( get_children( array( 'post_parent' => $post->ID, 'post_type' => 'attachment' ) ) as $attachment ) {
		$held[ (string) wp_parse_url( wp_get_attachment_url( $attachment->ID ), PHP_URL_PATH ) ] = (string) $attachment->ID;
	}
	$gallery = array();
	foreach ( $stored as $path ) {
		if ( ! isset( $held[ $path ] ) ) {
			$gallery = array();
			break;
		}
		$gallery[] = array(
			'id'   => $held[ $path ],
			'guid' => qorvela_full_url( $path ),
		);
	}
	return array(
		'ID'        => (string) $post->ID,
		'post_type' => $post->post_type,
		'title'     => qorvela_unescape_text( $post->post_title ),
		'content'   => qorvela_typed_text( $post->post_content ),
		'fields'    => (object) $fields,
		'taxonomy'  => (object) $taxonomy,
		'picture'   => '' === $picture ? null : qorvela_full_url( $picture ),
		'gallery'   => $gallery,
	);
}

/**
 * Writes an edit over the user's own post and sends it back for review, counted as a submission. The
 * picture is the post's own (`$keep`), a new upload of the user's, or none.
 */
function qorvela_edit_own_post( $user, $address, $id, $edit, $keep ) {
	qorvela_locked(
		'uploads-' . $user->ID,
		function () use ( $user, $address, $id, $edit, $keep ) {
			$post = qorvela_own_post( $user->ID, $id );
			if ( QORVELA_MARKED_STATUS === $post->post_status ) {
				throw new Qorvela_Refusal( 409, qorvela_mark_label( $post->post_type ) . '的信息不能修改' );
			}
			// a post that waits for review, or was rejected, may be put right; one that is reported or
			// blocked waits for its own ending
			if ( ! in_array( $post->post_status, array( 'publish', 'pending', 'trash' ), true ) ) {
				throw new Qorvela_Refusal( 409, '这条信息现在不能修改' );
			}
			if ( $edit['type'] !== $post->post_type ) {
				throw new Qorvela_Refusal( 400, '不能修改信息的类别' );
			}
			qorvela_within_submission_limits( $user->ID, $address );
			// an edit names the post's own pictures as well as new uploads, in the order the form shows them
			$picture = ( $keep || ! $edit['attach'] ) ? null : qorvela_unused_picture( $user->ID, $edit['attach'], QORVELA_BAD_PICTURE, $post->ID );
			$further = $picture ? qorvela_further_pictures( $user->ID, $edit['gallery'], $post->ID ) : array();
			qorvela_record_use( 'submission', $user->ID, $address, 0 );

			$written = qorvela_written_post( $edit, $picture, array_values( $further ) );
			$kept    = $keep ? (string) get_post_meta( $post->ID, '_qorvela_featured', true ) : '';
			if ( '' !== $kept ) {
				preg_match( QORVELA_PICTURE_PARAGRAPH, $post->post_content, $m );
				$written['post_content']                     = ( $m[0] ?? '' ) . $written['post_content'];
				$written['meta_input']['_qorvela_featured'] = $kept;
				$written['meta_input']['_qorvela_img']      = (string) get_post_meta( $post->ID, '_qorvela_img', true );
				// the further pictures stay with the kept first one
				$written['meta_input']['_qorvela_gallery'] = wp_json_encode( qorvela_stored_gallery( $post->ID ) );
			}
			// the fields the post had and the edit leaves empty go with it
			foreach ( qorvela_field_order( $post->ID ) as $row ) {
				$key = (string) ( (array) $row )[0];
				if ( ! isset( $written['meta_input'][ $key ] ) ) {
					delete_post_meta( $post->ID, $key );
				}
			}
			if ( '' === $kept ) {
				delete_post_meta( $post->ID, '_qorvela_featured' );
			}
			if ( 'trash' === $post->post_status ) {
				// a rejected post put right leaves the trash as wp_untrash_post() would
				delete_post_meta( $post->ID, '_wp_trash_meta_status' );
				delete_post_meta( $post->ID, '_wp_trash_meta_time' );
				delete_post_meta( $post->ID, 'qorvela_reject_reason' );
			}
			kses_remove_filters();
			$updated = wp_update_post(
				wp_slash(
					array(
						'ID'          => $post->ID,
						'post_status' => 'pending',
					) + $written
				),
				true
			);
			if ( is_wp_error( $updated ) ) {
				throw new Qorvela_Refusal( 500, '保存失败，请重试' );
			}
			qorvela_set_submitted_terms( $post->ID, $edit['terms'] );
			if ( $picture ) {
				qorvela_claim_pictures( $post->ID, $edit['attach'], $further );
			} elseif ( '' === $kept ) {
				delete_post_thumbnail( $post->ID );
			}
		}
	);
}

/** "5 小时 12 分钟": how long until `$ms` have passed, to the next minute. */
function qorvela_wait_text( $ms ) {
	$minutes = max( 1, (int) ceil( $ms / 60000 ) );
	$hours   = intdiv( $minutes, 60 );
	$rest    = $minutes % 60;
	if ( 0 === $hours ) {
		return "{$rest} 分钟";
	}
	return 0 === $rest ? "{$hours} 小时" : "{$hours} 小时 {$rest} 分钟";
}

/** Sets a post's columns in one write, as wp_publish_post() does, and lets caches and hooks know. */
function qorvela_set_post_columns( $post, $columns ) {
	global $wpdb;
	$wpdb->update( $wpdb->posts, $columns, array( 'ID' => $post->ID ) );
	clean_post_cache( $post->ID );
	if ( isset( $columns['post_status'] ) ) {
		wp_transition_post_status( $columns['post_status'], $post->post_status, get_post( $post->ID ) );
	}
}

/**
 * 擦亮: the user's own published post leads its lists from now, its date set to the present as WordPress
 * dates a post published now; at most once in 24 hours per post. Answers when the next bump may be.
 */
function qorvela_bump_own_post( $user_id, $id ) {
	return qorvela_locked(
		'post-' . $id,
		function () use ( $user_id, $id ) {
			$post = qorvela_own_post( $user_id, $id );
			if ( 'publish' !== $post->post_status ) {
				throw new Qorvela_Refusal( 409, '只有已发布的信息可以擦亮' );
			}
			$now  = qorvela_now_ms();
			$last = get_post_meta( $post->ID, '_qorvela_bumped_at', true );
			if ( '' !== $last && $now - (int) $last < QORVELA_BUMP_EVERY_MS ) {
				$next = (int) $last + QORVELA_BUMP_EVERY_MS;
				throw new Qorvela_Refusal( 429, '每条信息每天只能擦亮一次，请 ' . qorvela_wait_text( $next - $now ) . '后再擦亮', array( 'next' => $next ) );
			}
			$gmt = gmdate( 'Y-m-d H:i:s', intdiv( $now, 1000 ) );
			$at  = get_date_from_gmt( $gmt );
			qorvela_set_post_columns(
				$post,
				array(
					'post_date'         => $at,
					'post_date_gmt'     => $gmt,
					'post_modified'     => $at,
					'post_modified_gmt' => $gmt,
				)
			);
			update_post_meta( $post->ID, '_qorvela_bumped_at', $now );
			return $now + QORVELA_BUMP_EVERY_MS;
		}
	);
}

/** Marks the user's own published post as done: it leaves every list, and its link still opens it. Answers its label. */
function qorvela_mark_own_post( $user_id, $id ) {
	return qorvela_locked(
		'post-' . $id,
		function () use ( $user_id, $id ) {
			$post  = qorvela_own_post( $user_id, $id );
			$label = qorvela_mark_label( $post->post_type );
			if ( QORVELA_MARKED_STATUS === $post->post_status ) {
				throw new Qorvela_Refusal( 409, "这条信息已标记为{$label}" );
			}
			if ( 'publish' !== $post->post_status ) {
				throw new Qorvela_Refusal( 409, '只有已发布的信息可以标记' );
			}
			qorvela_set_post_columns(
				$post,
				array(
					'post_status'       => QORVELA_MARKED_STATUS,
					'post_modified'     => current_time( 'mysql' ),
					'post_modified_gmt' => current_time( 'mysql', true ),
				)
			);
			return $label;
		}
	);
}

function qorvela_edit_post_script() {
	$user = qorvela_require_user();
	if ( 'POST' !== $_SERVER['REQUEST_METHOD'] ) {
		$id = qorvela_post_id( qorvela_query_fields()['id'] ?? null );
		if ( null === $id ) {
			qorvela_refusal( QORVELA_BAD_POST_ID, 400 );
		}
		header( 'Cache-Control: no-store' );
		try {
			qorvela_done( '', array( 'post' => qorvela_edit_source( $user->ID, $id ) ) );
		} catch ( Qorvela_Refusal $refusal ) {
			qorvela_refusal( $refusal->getMessage(), $refusal->status );
		}
	}
	$body = qorvela_body_fields();
	$id   = qorvela_post_id( $body['id'] ?? null );
	if ( null === $id ) {
		qorvela_refusal( QORVELA_BAD_POST_ID, 400 );
	}
	// the post's own picture stays; any other value is read as a submission's
	$keep = QORVELA_CURRENT_PICTURE === ( $body['attach_id'] ?? null );
	try {
		$edit = qorvela_read_submission( $keep ? array( 'attach_id' => '' ) + $body : $body );
		qorvela_edit_own_post( $user, qorvela_address_key( qorvela_client_address() ), $id, $edit, $keep );
	} catch ( Qorvela_Refusal $refusal ) {
		qorvela_refusal( $refusal->getMessage(), $refusal->status, $refusal->more );
	}
	qorvela_done( '修改成功，等待审核' );
}

function qorvela_bump_script() {
	$user = qorvela_require_user();
	$id   = qorvela_post_id( qorvela_body_fields()['id'] ?? null );
	if ( null === $id ) {
		qorvela_refusal( QORVELA_BAD_POST_ID, 400 );
	}
	try {
		qorvela_done( '擦亮成功', array( 'next' => qorvela_bump_own_post( $user->ID, $id ) ) );
	} catch ( Qorvela_Refusal $refusal ) {
		qorvela_refusal( $refusal->getMessage(), $refusal->status, $refusal->more );
	}
}

function qorvela_mark_script() {
	$user = qorvela_require_user();
	$id   = qorvela_post_id( qorvela_body_fields()['id'] ?? null );
	if ( null === $id ) {
		qorvela_refusal( QORVELA_BAD_POST_ID, 400 );
	}
	try {
		$label = qorvela_mark_own_post( $user->ID, $id );
		qorvela_done( "已标记为{$label}", array( 'label' => $label ) );
	} catch ( Qorvela_Refusal $refusal ) {
		qorvela_refusal( $refusal->getMessage(), $refusal->status, $refusal->more );
	}
}
