<?php
// A resident's report of a post, signed in or not, kept as an unapproved comment of its own type, so that
// editors find it in wp-admin; five accounts' reports take the post out of the lists.

defined( 'ABSPATH' ) || exit;

const QORVELA_REPORT_REASONS  = array( '虚假信息', '违法违规', '诈骗', '重复发布', '其他' );
const QORVELA_REPORT_TEXT_MAX = 200;
const QORVELA_REPORTS_TO_HOLD = 5;

function qorvela_report_script() {
	$form = qorvela_form_texts( array( 'post_id', 'reason', 'text' ) );
	if ( null === $form ) {
		qorvela_refusal( QORVELA_NOT_A_FORM, 400 );
	}
	$gone = '信息不存在或已删除';
	if ( ! preg_match( '/^\d{1,15}$/', $form['post_id'] ) ) {
		qorvela_refusal( $gone, 404 );
	}
	if ( ! in_array( $form['reason'], QORVELA_REPORT_REASONS, true ) ) {
		qorvela_refusal( '请选择举报原因', 400 );
	}
	$text = trim( $form['text'] );
	if ( '其他' === $form['reason'] && '' === $text ) {
		qorvela_refusal( '请填写举报原因', 400 );
	}
	if ( mb_strlen( $text, 'UTF-8' ) > QORVELA_REPORT_TEXT_MAX ) {
		qorvela_refusal( '举报原因不能超过 ' . QORVELA_REPORT_TEXT_MAX . ' 个字', 400 );
	}
	$user    = qorvela_current_user();
	$user_id = $user ? (int) $user->ID : 0;
	$address = qorvela_address_key( qorvela_client_address() );
	$id      = (int) $form['post_id'];
	$result  = qorvela_locked(
		'report-' . $id,
		function () use ( $id, $user_id, $address, $form, $text ) {
			$post = get_post( $id );
			if ( ! $post || ! qorvela_is_post_type( $post->post_type ) || ! in_array( $post->post_status, array( 'publish', 'reported' ), true ) ) {
				return array( 404, '信息不存在或已删除' );
			}
			$reports = array(
				'post_id' => $id,
				'type'    => 'qorvela_report',
				'status'  => 'all',
			);
			if ( $user_id && get_comments( $reports + array( 'user_id' => $user_id, 'count' => true ) ) ) {
				return array( 409, '您已经举报过这条信息' );
			}
			$used = qorvela_used_since( 'report', $user_id, $address, time() - DAY_IN_SECONDS );
			if ( $used['address']['count'] >= qorvela_setting( 'qorvela_address_reports_per_day' ) ) {
				return array( 429, '举报太频繁，请明天再试' );
			}
			wp_insert_comment(
				array(
					'comment_post_ID'  => $id,
					'comment_type'     => 'qorvela_report',
					'comment_approved' => '0',
					'user_id'          => $user_id,
					'comment_content'  => '' === $text ? $form['reason'] : $form['reason'] . '：' . $text,
					'comment_author_IP' => $address,
				)
			);
			qorvela_record_use( 'report', $user_id, $address, 0 );
			$accounts = count(
				array_unique(
					wp_list_pluck(
						get_comments( $reports + array( 'author__not_in' => array( 0 ), 'fields' => '' ) ),
						'user_id'
					)
				)
			);
			if ( 'publish' === $post->post_status && $accounts >= QORVELA_REPORTS_TO_HOLD ) {
				wp_update_post(
					array(
						'ID'          => $id,
						'post_status' => 'reported',
					)
				);
			}
			return null;
		}
	);
	if ( $result ) {
		qorvela_refusal( $result[1], $result[0] );
	}
	qorvela_done( '举报已提交，我们会尽快处理' );
}
