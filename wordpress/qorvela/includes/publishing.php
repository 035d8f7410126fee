<?php
// Publishing: a submission checked against its type's field descriptions and written as a WordPress post
// pending review, with the author's own unclaimed picture; an author's own post deleted; the own posts
// still waiting for review or rejected.

defined( 'ABSPATH' ) || exit;

const QORVELA_MAX_TITLE   = 100;
const QORVELA_MAX_CONTENT = 5000;
const QORVELA_MAX_VALUE   = 200;
const QORVELA_MAX_NUMBER  = 10000000000;
const QORVELA_BAD_PICTURE = '图片无效，请重新上传';
const QORVELA_NOT_YOURS   = '只能删除自己的信息';
/** the most pictures one post holds, the first included */
const QORVELA_MAX_PICTURES      = 9;
const QORVELA_PICTURE_NOT_YOURS = '图片不是你上传的或已被使用，请重新上传';

/** A refusal of a submission: `{recode: 1, msg}` with its status, and what else the answer says. */
class Qorvela_Refusal extends Exception {
	public $status;
	public $more;
	public function __construct( $status, $message, $more = array() ) {
		parent::__construct( $message );
		$this->status = $status;
		$this->more   = $more;
	}
}

/** One description as the server checks a value against it, or null for one the form cannot read. */
function qorvela_described( $d ) {
	if ( ! is_array( $d ) || ! is_string( $d['post_name'] ?? null ) || '' === $d['post_name'] ) {
		return null;
	}
	$required = $d['required'] ?? '';
	$common   = array(
		'key'      => $d['post_name'],
		'label'    => is_string( $d['post_title'] ?? null ) ? $d['post_title'] : $d['post_name'],
		'required' => '1' === $required || 1 === $required || true === $required,
		'number'   => false,
	);
	if ( 'taxonomy' === ( $d['extend_type'] ?? null ) ) {
		if ( ! is_array( $d['meta'] ?? null ) || ! array_is_list( $d['meta'] ) ) {
			return null;
		}
		$choices = array();
		foreach ( $d['meta'] as $term ) {
			if ( is_array( $term ) && is_string( $term['slug'] ?? null ) && is_string( $term['name'] ?? null ) && '' !== $term['slug'] ) {
				$choices[ $term['slug'] ] = $term['name'];
			}
		}
		return $common + array(
			'kind'    => 'taxonomy',
			'choices' => $choices,
		);
	}
	if ( 'field' !== ( $d['extend_type'] ?? null ) || ! is_array( $d['meta'] ?? null ) || array_is_list( $d['meta'] ) && array() !== $d['meta'] ) {
		return null;
	}
	$type = is_array( $d['meta']['type'] ?? null ) && is_string( $d['meta']['type'][0] ?? null ) ? $d['meta']['type'][0] : null;
	if ( null === $type ) {
		return null;
	}
	$custom  = is_array( $d['meta']['pick_custom'] ?? null ) && is_string( $d['meta']['pick_custom'][0] ?? null ) ? $d['meta']['pick_custom'][0] : '';
	$choices = null;
	if ( 'pick' === $type ) {
		$choices = array();
		foreach ( array_filter( explode( "\n", $custom ), 'strlen' ) as $line ) {
			$choices[ $line ] = $line;
		}
	}
	return array_merge(
		$common,
		array(
			'kind'    => 'field',
			'choices' => $choices,
			'number'  => 'number' === $type,
		)
	);
}

function qorvela_length( $text ) {
	return mb_strlen( $text, 'UTF-8' );
}

/** A submitted text without control characters, blanks around it dropped. */
function qorvela_submitted_text( $value, $label, $lines = false ) {
	if ( null === $value ) {
		return '';
	}
	if ( ! is_string( $value ) || ! mb_check_encoding( $value, 'UTF-8' ) ) {
		throw new Qorvela_Refusal( 400, "{$label}的值无效" );
	}
	$text = preg_replace( '/\r\n?/', "\n", $value );
	if ( preg_match( $lines ? '/(?!\n)\p{Cc}/u' : '/\p{Cc}/u', $text ) ) {
		throw new Qorvela_Refusal( 400, "{$label}含有无效字符" );
	}
	return trim( $text );
}

/** The submitted `field` or `taxonomy` map against the type's own descriptions. */
function qorvela_chosen_values( $input, $kind, $described ) {
	if ( null !== $input && '' !== $input && ! is_array( $input ) ) {
		throw new Qorvela_Refusal( 400, '表单格式无效' );
	}
	$sent = is_array( $input ) ? $input : array();
	$own  = array_values(
		array_filter(
			$described,
			function ( $d ) use ( $kind ) {
				return $d['kind'] === $kind;
			}
		)
	);
	$keys = array_column( $own, 'key' );
	foreach ( array_keys( $sent ) as $key ) {
		if ( ! in_array( (string) $key, $keys, true ) ) {
			throw new Qorvela_Refusal( 400, '未知的字段：' . mb_substr( (string) $key, 0, 30, 'UTF-8' ) );
		}
	}
	$chosen = array();
	foreach ( $own as $d ) {
		$entry = $sent[ $d['key'] ] ?? null;
		if ( null !== $entry && ! is_array( $entry ) ) {
			throw new Qorvela_Refusal( 400, "{$d['label']}的值无效" );
		}
		$text  = qorvela_submitted_text( $entry['value'] ?? null, $d['label'] );
		$value = ( '' === $text || ( null !== $d['choices'] && '-1' === $text ) ) ? null : $text;
		if ( null === $value && $d['required'] ) {
			throw new Qorvela_Refusal( 400, ( null !== $d['choices'] ? '请选择' : '请填写' ) . $d['label'] );
		}
		if ( null !== $value && null !== $d['choices'] && ! array_key_exists( $value, $d['choices'] ) ) {
			throw new Qorvela_Refusal( 400, "{$d['label']}的值无效" );
		}
		if ( null !== $value && qorvela_length( $value ) > QORVELA_MAX_VALUE ) {
			throw new Qorvela_Refusal( 400, "{$d['label']}不能超过 " . QORVELA_MAX_VALUE . ' 个字' );
		}
		$chosen[ $d['key'] ] = array( $d, $value );
	}
	return $chosen;
}

/** The whole number a user typed at the start of a field; "1,200" is none. */
function qorvela_typed_integer( $text ) {
	if ( ! preg_match( '/^\s*([+-]?\d+)([,，]\d)?/u', $text, $m ) || isset( $m[2] ) ) {
		return null;
	}
	return (float) $m[1];
}

function qorvela_range_of( $rule, $text ) {
	$bounds = array(
		'price' => array( 100, 500, 1000, 5000, 8000, 10000, 50000 ),
		'area'  => array( 0, 50, 70, 90, 110, 130, 150, 200, 300, 500, 1000 ),
	);
	$n      = qorvela_typed_integer( $text );
	if ( null === $n ) {
		return '-1';
	}
	$b = $bounds[ $rule ];
	for ( $i = 0; $i + 1 < count( $b ); $i++ ) {
		if ( $n >= $b[ $i ] && $n < $b[ $i + 1 ] ) {
			return $b[ $i ] . '-' . $b[ $i + 1 ];
		}
	}
	return '-1';
}

/** Number fields hold a whole number of at least 0 and a unit at most; a range list follows its value. */
function qorvela_check_numbers_and_ranges( $fields ) {
	foreach ( $fields as list( $d, $value ) ) {
		if ( ! $d['number'] || null === $value ) {
			continue;
		}
		$n = qorvela_typed_integer( $value );
		if ( null === $n || $n < 0 || ! preg_match( '/^\d+\D*$/u', $value ) ) {
			throw new Qorvela_Refusal( 400, "{$d['label']}请填写不小于 0 的整数" );
		}
		if ( $n > QORVELA_MAX_NUMBER ) {
			throw new Qorvela_Refusal( 400, "{$d['label']}不能超过 " . QORVELA_MAX_NUMBER );
		}
	}
	foreach ( array(
		'price' => array( 'jiage', 'jgfw' ),
		'area'  => array( 'mianji', 'mjfw' ),
	) as $rule => list( $field, $list ) ) {
		if ( ! isset( $fields[ $field ], $fields[ $list ] ) || null === $fields[ $list ][0]['choices'] ) {
			continue;
		}
		$range    = null === $fields[ $field ][1] ? '-1' : qorvela_range_of( $rule, $fields[ $field ][1] );
		$expected = array_key_exists( $range, $fields[ $list ][0]['choices'] ) ? $range : null;
		if ( $fields[ $list ][1] !== $expected ) {
			throw new Qorvela_Refusal( 400, $fields[ $list ][0]['label'] . '与' . $fields[ $field ][0]['label'] . '不符' );
		}
	}
}

function qorvela_read_submission( $body ) {
	$type = $body['post_type'] ?? null;
	if ( ! qorvela_is_post_type( $type ) || 'ggzl' === $type ) {
		throw new Qorvela_Refusal( 400, '不能发布这类信息' );
	}
	$title = qorvela_submitted_text( $body['title'] ?? null, '标题' );
	if ( '' === $title ) {
		throw new Qorvela_Refusal( 400, '请输入标题' );
	}
	if ( qorvela_length( $title ) > QORVELA_MAX_TITLE ) {
		throw new Qorvela_Refusal( 400, '标题不能超过 ' . QORVELA_MAX_TITLE . ' 个字' );
	}
	$content = qorvela_submitted_text( $body['content'] ?? null, '内容', true );
	if ( '' === $content ) {
		throw new Qorvela_Refusal( 400, '请输入内容' );
	}
	if ( qorvela_length( $content ) > QORVELA_MAX_CONTENT ) {
		throw new Qorvela_Refusal( 400, '内容不能超过 ' . QORVELA_MAX_CONTENT . ' 个字' );
	}
	$described = array_filter( array_map( 'qorvela_described', qorvela_field_descriptions( $type ) ) );
	$fields    = qorvela_chosen_values( $body['field'] ?? null, 'field', $described );
	qorvela_check_numbers_and_ranges( $fields );
	$terms  = qorvela_chosen_values( $body['taxonomy'] ?? null, 'taxonomy', $described );
	$attach = $body['attach_id'] ?? '';
	if ( '' !== $attach && ( ! is_string( $attach ) || ! preg_match( '/^\d{1,15}$/', $attach ) ) ) {
		throw new Qorvela_Refusal( 400, QORVELA_BAD_PICTURE );
	}
	$first   = '' === $attach ? 0 : (int) $attach;
	$gallery = qorvela_read_gallery( $body['gallery'] ?? null, $first );
	return compact( 'type', 'title', 'content', 'fields', 'terms', 'gallery' ) + array( 'attach' => $first );
}

/**
 * The further pictures of `gallery[0]`, `gallery[1]`, … as PHP read them: a list, or a map of indexes where
 * the form skipped one. Only beside a first picture, at most nine with it, each once.
 */
function qorvela_read_gallery( $input, $first ) {
	if ( null === $input || '' === $input ) {
		return array();
	}
	if ( ! is_array( $input ) ) {
		throw new Qorvela_Refusal( 400, QORVELA_BAD_PICTURE );
	}
	foreach ( array_keys( $input ) as $key ) {
		if ( ! preg_match( '/^\d{1,3}$/', (string) $key ) ) {
			throw new Qorvela_Refusal( 400, QORVELA_BAD_PICTURE );
		}
	}
	ksort( $input, SORT_NUMERIC );
	$sent = array_values( $input );
	if ( ! $sent ) {
		return array();
	}
	if ( ! $first ) {
		throw new Qorvela_Refusal( 400, QORVELA_BAD_PICTURE );
	}
	if ( count( $sent ) + 1 > QORVELA_MAX_PICTURES ) {
		throw new Qorvela_Refusal( 400, '最多上传 ' . QORVELA_MAX_PICTURES . ' 张图片' );
	}
	$ids = array();
	foreach ( $sent as $value ) {
		if ( ! is_string( $value ) || ! preg_match( '/^\d{1,15}$/', $value ) ) {
			throw new Qorvela_Refusal( 400, QORVELA_BAD_PICTURE );
		}
		$ids[] = (int) $value;
	}
	if ( count( array_unique( array_merge( array( $first ), $ids ) ) ) !== count( $ids ) + 1 ) {
		throw new Qorvela_Refusal( 400, QORVELA_BAD_PICTURE );
	}
	return $ids;
}

/** Text as typed, shown as text everywhere. */
function qorvela_escape_text( $text ) {
	return htmlspecialchars( $text, ENT_QUOTES | ENT_HTML401, 'UTF-8' );
}

/** Blank lines part paragraphs; a single line feed is a break inside one. */
function qorvela_paragraphs( $content ) {
	$out = array();
	foreach ( preg_split( '/\n[ \t\x{3000}]*\n\s*/u', $content ) as $paragraph ) {
		$out[] = '<p>' . implode( "<br />\n", array_map( 'qorvela_escape_text', explode( "\n", $paragraph ) ) ) . '</p>';
	}
	return implode( "\n", $out );
}

/** Refuses a submission over the account's or the address's count for the hour or the day. */
function qorvela_within_submission_limits( $user_id, $address ) {
	$hour = qorvela_used_since( 'submission', $user_id, $address, time() - HOUR_IN_SECONDS );
	$most = qorvela_setting( 'qorvela_submissions_per_hour' );
	if ( $hour['account']['count'] >= $most ) {
		throw new Qorvela_Refusal( 429, "每小时最多发布 {$most} 条信息，请稍后再试" );
	}
	$day  = qorvela_used_since( 'submission', $user_id, $address, time() - DAY_IN_SECONDS );
	$most = qorvela_setting( 'qorvela_submissions_per_day' );
	if ( $day['account']['count'] >= $most ) {
		throw new Qorvela_Refusal( 429, "每天最多发布 {$most} 条信息，请明天再试" );
	}
	if ( $hour['address']['count'] >= qorvela_setting( 'qorvela_address_submissions_per_hour' ) || $day['address']['count'] >= qorvela_setting( 'qorvela_address_submissions_per_day' ) ) {
		throw new Qorvela_Refusal( 429, '当前网络发布的信息太多，请稍后再试' );
	}
}

/** The path of the author's own upload that no post shows yet; refused for any other attachment. */
function qorvela_unused_picture( $user_id, $attach_id, $refusal = QORVELA_BAD_PICTURE, $own_post = 0 ) {
	$attachment = get_post( $attach_id );
	// an edit may name the post's own pictures beside new uploads
	$parent = $attachment ? (int) $attachment->post_parent : -1;
	if ( ! $attachment || 'attachment' !== $attachment->post_type || (int) $attachment->post_author !== (int) $user_id
		|| ( 0 !== $parent && ( 0 === (int) $own_post || (int) $own_post !== $parent ) )
		|| '' === (string) get_post_meta( $attachment->ID, '_qorvela_upload', true ) ) {
		throw new Qorvela_Refusal( 400, $refusal );
	}
	return wp_parse_url( wp_get_attachment_url( $attachment->ID ), PHP_URL_PATH );
}

/** The paths of the further pictures, by attachment id, each the author's own upload that no post claims yet. */
function qorvela_further_pictures( $user_id, $ids, $own_post = 0 ) {
	$paths = array();
	foreach ( $ids as $id ) {
		$paths[ $id ] = qorvela_unused_picture( $user_id, $id, QORVELA_PICTURE_NOT_YOURS, $own_post );
	}
	return $paths;
}

/** Claims the uploads for the post: the first becomes its featured picture, every one its child. */
function qorvela_claim_pictures( $post_id, $first, $further ) {
	foreach ( array_merge( array( $first ), array_keys( $further ) ) as $attachment ) {
		wp_update_post(
			array(
				'ID'          => $attachment,
				'post_parent' => $post_id,
			)
		);
	}
	set_post_thumbnail( $post_id, $first );
}

/** The paragraph of a post's leading picture, as a submission writes it. */
function qorvela_picture_paragraph( $picture ) {
	$size  = qorvela_local_picture_size( $picture );
	$sized = $size ? ' width="' . (int) $size[0] . '" height="' . (int) $size[1] . '"' : '';
	return '<p><img src="' . esc_attr( $picture ) . '"' . $sized . ' alt="" /></p>' . "\n";
}

/**
 * A read submission as WordPress stores it: the post's columns and its fields' meta, with its picture or
 * none, and every picture in order where there are more than one.
 */
function qorvela_written_post( $post, $picture, $gallery = array() ) {
	$order = array();
	$meta  = array();
	foreach ( $post['fields'] as $key => list( $d, $value ) ) {
		if ( null !== $value ) {
			$order[]      = array( (string) $key, $d['label'], false );
			$meta[ $key ] = qorvela_escape_text( $value );
		}
	}
	$meta['_qorvela_fields'] = wp_json_encode( $order, JSON_UNESCAPED_UNICODE );
	$meta['_qorvela_img']    = wp_json_encode( $picture ? array( $picture ) : array() );
	// `img` keeps the first picture only, as every list reads it; the detail shows them all
	$meta['_qorvela_gallery'] = wp_json_encode( $picture && $gallery ? array_merge( array( $picture ), $gallery ) : array() );
	if ( $picture ) {
		$meta['_qorvela_featured'] = $picture;
	}
	return array(
		'post_title'   => qorvela_escape_text( $post['title'] ),
		'post_excerpt' => qorvela_escape_text( mb_substr( preg_replace( '/\s+/u', ' ', $post['content'] ), 0, 100, 'UTF-8' ) ),
		'post_content' => ( $picture ? qorvela_picture_paragraph( $picture ) : '' ) . qorvela_paragraphs( $post['content'] ),
		'meta_input'   => $meta,
	);
}

/** Sets the post's terms of the submitted taxonomies: the chosen one, or none. */
function qorvela_set_submitted_terms( $id, $terms ) {
	foreach ( $terms as $taxonomy => list( $d, $value ) ) {
		if ( ! taxonomy_exists( $taxonomy ) ) {
			continue;
		}
		$chosen = array();
		$name   = null === $value ? null : $d['choices'][ $value ];
		if ( null !== $name ) {
			$term = term_exists( $name, $taxonomy );
			$term = $term ? $term : wp_insert_term( $name, $taxonomy, array( 'slug' => $value ) );
			if ( ! is_wp_error( $term ) ) {
				$chosen[] = (int) $term['term_id'];
			}
		}
		wp_set_object_terms( $id, $chosen, $taxonomy );
	}
}

/** Writes the post for review, counted against the limits under the account's lock. */
function qorvela_create_post( $user, $address, $post ) {
	qorvela_locked(
		'uploads-' . $user->ID,
		function () use ( $user, $address, $post ) {
			qorvela_within_submission_limits( $user->ID, $address );
			$picture = $post['attach'] ? qorvela_unused_picture( $user->ID, $post['attach'] ) : null;
			$further = qorvela_further_pictures( $user->ID, $post['gallery'] );
			qorvela_record_use( 'submission', $user->ID, $address, 0 );
			// stored as sent: no filter of another plugin rewrites a resident's text into markup
			kses_remove_filters();
			$id = wp_insert_post(
				wp_slash(
					array(
						'post_type'      => $post['type'],
						'post_status'    => 'pending',
						'post_author'    => $user->ID,
						'comment_status' => 'closed',
						'ping_status'    => 'closed',
					) + qorvela_written_post( $post, $picture, array_values( $further ) )
				),
				true
			);
			if ( is_wp_error( $id ) ) {
				throw new Qorvela_Refusal( 500, '保存失败，请重试' );
			}
			qorvela_set_submitted_terms( $id, $post['terms'] );
			if ( $post['attach'] ) {
				qorvela_claim_pictures( $id, $post['attach'], $further );
			}
		}
	);
}

function qorvela_submit_script() {
	// the author is whoever the session says, whatever the form names
	$user = qorvela_require_user();
	try {
		$post = qorvela_read_submission( qorvela_body_fields() );
		qorvela_create_post( $user, qorvela_address_key( qorvela_client_address() ), $post );
	} catch ( Qorvela_Refusal $refusal ) {
		qorvela_refusal( $refusal->getMessage(), $refusal->status );
	}
	qorvela_done( '提交成功，等待审核' );
}

function qorvela_delete_script() {
	$user  = qorvela_require_user();
	$body  = qorvela_body_fields();
	$named = $body['user_id'] ?? null;
	// the device names its user; only the session decides, and a mismatch is refused outright
	if ( (string) $user->ID !== $named ) {
		qorvela_refusal( QORVELA_NOT_YOURS, 403 );
	}
	$id = $body['id'] ?? null;
	if ( ! is_string( $id ) || ! preg_match( '/^\d{1,15}$/', $id ) ) {
		qorvela_refusal( '信息编号无效', 400 );
	}
	$post = get_post( (int) $id );
	// someone else's post and no post at all look the same
	if ( ! $post || ! qorvela_is_post_type( $post->post_type ) || (int) $post->post_author !== (int) $user->ID ) {
		qorvela_refusal( QORVELA_NOT_YOURS, 403 );
	}
	foreach ( get_children(
		array(
			'post_parent' => $post->ID,
			'post_type'   => 'attachment',
		)
	) as $attachment ) {
		wp_delete_attachment( $attachment->ID, true );
	}
	wp_delete_post( $post->ID, true );
	qorvela_done( '删除成功' );
}

/** The own posts still waiting for review, and those an editor sent to the trash from the queue, with the reason. */
function qorvela_my_reviews_script() {
	$user  = qorvela_require_user();
	$query = new WP_Query(
		array(
			'post_type'      => array_keys( qorvela_post_types() ),
			'post_status'    => array( 'pending', 'reported', 'trash' ),
			'author'         => $user->ID,
			'posts_per_page' => 50,
			'no_found_rows'  => true,
			'orderby'        => array(
				'date' => 'DESC',
				'ID'   => 'DESC',
			),
		)
	);
	$posts = array();
	foreach ( $query->posts as $post ) {
		// a post that reports took out of the lists waits for an editor as a new one does
		$pending = 'trash' !== $post->post_status;
		if ( ! $pending && 'pending' !== get_post_meta( $post->ID, '_wp_trash_meta_status', true ) ) {
			continue;
		}
		$posts[] = array(
			'ID'           => (string) $post->ID,
			'post_type'    => $post->post_type,
			'post_title'   => $post->post_title,
			'post_excerpt' => $post->post_excerpt,
			'state'        => $pending ? 'pending' : 'rejected',
			'reason'       => $pending ? '' : (string) get_post_meta( $post->ID, 'qorvela_reject_reason', true ),
		);
	}
	header( 'Cache-Control: no-store' );
	qorvela_done( '', array( 'posts' => $posts ) );
}
