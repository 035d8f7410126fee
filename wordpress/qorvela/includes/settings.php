<?php
// The plugin's settings: site options, each with its default, read where a rule needs it.

defined( 'ABSPATH' ) || exit;

/** The settings and their defaults; every one is a site option of this name. */
function qorvela_setting_defaults() {
	return array(
		'qorvela_wechat_app_id'                   => '',
		'qorvela_wechat_app_secret'               => '',
		'qorvela_wechat_api_url'                  => 'https://api.weixin.qq.com',
		'qorvela_allowed_origins'                 => '',
		'qorvela_trust_proxy'                     => '',
		'qorvela_session_days'                    => 30,
		'qorvela_submissions_per_hour'            => 10,
		'qorvela_submissions_per_day'             => 50,
		'qorvela_address_submissions_per_hour'    => 30,
		'qorvela_address_submissions_per_day'     => 150,
		'qorvela_unclaimed_pictures'              => 20,
		'qorvela_upload_mb_per_day'               => 100,
		'qorvela_address_upload_mb_per_day'       => 300,
		'qorvela_address_reports_per_day'         => 20,
		'qorvela_favourites_per_account'          => 1000,
	);
}

/** A setting's value: the site option, else its default. */
function qorvela_setting( $name ) {
	$defaults = qorvela_setting_defaults();
	$value    = get_option( $name, $defaults[ $name ] );
	return is_int( $defaults[ $name ] ) ? max( 1, (int) $value ) : (string) $value;
}
